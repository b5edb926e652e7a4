// The code is typed against the runtime's own types: an API of React's that the runtime lacks must
// fail the type check here, and is indeed missing when the code runs.
import * as runtime from 'react';
import * as runtimeDom from 'react-dom';
// @ts-expect-error -- not in the runtime
import { useActionState } from 'react';
// @ts-expect-error -- not in the runtime
import { useOptimistic } from 'react';
// @ts-expect-error -- not in the runtime
import { Activity } from 'react';
// @ts-expect-error -- not in the runtime
import { cache } from 'react';
// @ts-expect-error -- not in the runtime
import { preload } from 'react-dom';
// @ts-expect-error -- not in the runtime
import { useFormStatus } from 'react-dom';

it('lacks at run time what its types refuse', () => {
  const missing = { useActionState, useOptimistic, Activity, cache, preload, useFormStatus };
  for (const [name, value] of Object.entries(missing)) {
    expect(value, name).toBeUndefined();
    expect(name in runtime || name in runtimeDom, name).toBe(false);
  }
});
