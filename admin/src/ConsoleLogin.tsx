import { Login } from 'react-admin';

/** react-admin's sign-in page, as the page's main landmark. */
export function ConsoleLogin() {
  return (
    <main>
      <Login />
    </main>
  );
}
