// The embedded account chooser's sheet; fetched on the first sign-in only.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent, type MouseEvent } from 'react';
import { isValidEmail, type ChooserAnswer, type EmbeddedAccount } from './embedded_accounts';
import { appNavigator, useRouteHandle, useRouteTitleId } from '../../navigation/navigator';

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
    <Box sx={{ p: 2, pb: 4 }} role="group" aria-label={chooserTitle}>
      <Typography component="h2" variant="h6" id={useRouteTitleId()} sx={{ mb: 1 }}>
        {chooserTitle}
      </Typography>
      {adding ? (
        <NewAccountForm
          onDone={(account) => answer({ newAccount: account })}
          onBack={() => setAdding(false)}
        />
      ) : (
        <List>
          {accounts.map((account) => (
            <ListItem key={account.uid} disablePadding>
              <ListItemButton onClick={onTap(() => answer({ account }))}>
                <ListItemAvatar>
                  <Avatar>{(account.displayName ?? account.email).charAt(0).toUpperCase()}</Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={account.displayName ?? account.email}
                  secondary={account.email}
                />
              </ListItemButton>
            </ListItem>
          ))}
          <ListItem disablePadding>
            <ListItemButton onClick={onTap(() => setAdding(true))}>
              <ListItemText primary="Usar otra cuenta" />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton onClick={onTap(() => answer(null))}>
              <ListItemText primary="Cancelar" />
            </ListItemButton>
          </ListItem>
        </List>
      )}
    </Box>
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
    <Box component="form" noValidate onSubmit={submit} sx={{ display: 'grid', gap: 2, pt: 1 }}>
      <TextField label="Nombre" value={name} onChange={(e) => setName(e.target.value)} />
      <TextField
        label="Correo electrónico"
        type="email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={invalid}
        helperText={invalid ? 'Escribe un correo electrónico válido, como nombre@example.com' : ' '}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Button onClick={onBack}>Volver</Button>
        <Button type="submit" variant="contained">
          Continuar
        </Button>
      </Box>
    </Box>
  );
}
