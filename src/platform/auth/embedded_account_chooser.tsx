// The embedded account chooser's sheet; fetched on the first sign-in only.
import { useId, useState, type FormEvent, type MouseEvent } from 'react';
import { isValidEmail, type ChooserAnswer, type EmbeddedAccount } from './embedded_accounts';
import { ListRow, RaisedButton, RowText, TextButton } from '../../ui/controls';
import { appNavigator, useRouteHandle, useRouteTitleId } from '../../navigation/navigator';
import '../../styles/sheets.css';

export const chooserTitle = 'Elige una cuenta';

/** Opens the chooser over whatever is on screen; closing it any other way answers no account. */
export async function showAccountChooser(
  accounts: readonly EmbeddedAccount[],
): Promise<ChooserAnswer> {
  const answer = await appNavigator.showModalBottomSheet<ChooserAnswer>(() => (
    <AccountChooser accounts={accounts} />
  ));
  return answer ?? null;
}

function AccountChooser({ accounts }: { accounts: readonly EmbeddedAccount[] }) {
  const route = useRouteHandle();
  const [adding, setAdding] = useState(false);
  const answer = (value: ChooserAnswer) => {
    if (route.isOpen()) route.close(value);
  };
  // The rows open under the finger that tapped "Login with Google": its second tap is not a choice.
  const onTap = (act: () => void) => (event: MouseEvent) => {
    if (!route.heldBack(event)) act();
  };
  return (
    <div className="account-chooser" role="group" aria-label={chooserTitle}>
      <h2 id={useRouteTitleId()} className="account-chooser-title">
        {chooserTitle}
      </h2>
      {adding ? (
        <NewAccountForm
          onDone={(account) => answer({ newAccount: account })}
          onBack={() => setAdding(false)}
        />
      ) : (
        <ul className="account-list">
          {accounts.map((account) => (
            <li key={account.uid}>
              <ListRow onClick={onTap(() => answer({ account }))}>
                <span className="avatar" aria-hidden>
                  {(account.displayName ?? account.email).charAt(0).toUpperCase()}
                </span>
                <RowText primary={account.displayName ?? account.email} secondary={account.email} />
              </ListRow>
            </li>
          ))}
          <li>
            <ListRow onClick={onTap(() => setAdding(true))}>
              <RowText primary="Usar otra cuenta" />
            </ListRow>
          </li>
          <li>
            <ListRow onClick={onTap(() => answer(null))}>
              <RowText primary="Cancelar" />
            </ListRow>
          </li>
        </ul>
      )}
    </div>
  );
}

function NewAccountForm({
  onDone,
  onBack,
}: {
  onDone: (account: { displayName: string; email: string }) => void;
  onBack: () => void;
}) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [tried, setTried] = useState(false);
  const invalid = tried && !isValidEmail(email.trim());
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setTried(true);
    if (isValidEmail(email.trim())) onDone({ displayName: name.trim(), email: email.trim() });
  };
  return (
    <form noValidate onSubmit={submit} className="account-form">
      <TextField label="Nombre" value={name} onChange={setName} />
      <TextField
        label="Correo electrónico"
        type="email"
        value={email}
        onChange={setEmail}
        invalid={invalid}
        help={invalid ? 'Escribe un correo electrónico válido, como nombre@example.com' : ' '}
      />
      <div className="account-form-buttons">
        <TextButton onClick={onBack}>Volver</TextButton>
        <RaisedButton type="submit" fill="var(--primary)">
          Continuar
        </RaisedButton>
      </div>
    </form>
  );
}

/** A labelled text field, with a helper line under it that says what is wrong with its value. */
function TextField({
  label,
  value,
  onChange,
  type = 'text',
  invalid = false,
  help = ' ',
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'email';
  invalid?: boolean;
  help?: string;
}) {
  const id = useId();
  const helpId = `${id}-help`;
  const field = {
    id,
    value,
    onChange: (e: { currentTarget: HTMLInputElement }) => onChange(e.currentTarget.value),
    'aria-invalid': invalid,
    'aria-describedby': helpId,
  };
  return (
    <div className={invalid ? 'text-field invalid' : 'text-field'}>
      <label htmlFor={id}>{label}</label>
      {/* The runtime types each input type apart. */}
      {type === 'email' ? <input type="email" {...field} /> : <input type="text" {...field} />}
      <span id={helpId} className="text-field-help">
        {help}
      </span>
    </div>
  );
}
