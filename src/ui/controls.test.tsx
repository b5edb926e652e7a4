import { render, screen } from '@testing-library/react';
import { IconButton, ListRow, RaisedButton, TextButton } from './controls';

describe('the controls', () => {
  it.each([
    ['TextButton', <TextButton className="extra">x</TextButton>, ['button', 'extra']],
    ['RaisedButton', <RaisedButton className="extra">x</RaisedButton>, ['raised', 'extra']],
    [
      'IconButton',
      <IconButton edgeStart className="extra" aria-label="x" />,
      ['icon-button', 'edge-start', 'extra'],
    ],
    ['ListRow', <ListRow className="extra">x</ListRow>, ['extra']],
  ])('%s keeps the class it is given beside its own', (_, control, classes) => {
    render(control);
    expect(screen.getByRole('button', { name: 'x' })).toHaveClass(...classes);
  });
});
