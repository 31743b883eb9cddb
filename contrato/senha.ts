// The password rule is applied by the registration form and again by the server, so both
// refuse the same passwords.

const INICIOS_FRACOS = /^(123456|senha|password|qwerty|admin)\W*\d*\W*$/i;

/** True when the password is acceptable for a new account or a new password. */
export function senhaForte(senha: unknown): boolean {
  const s = typeof senha === 'string' ? senha : '';
  if (s.length < 12 || s.length > 72) return false;
  if ([...s].every((c) => c === s[0])) return false;
  if (INICIOS_FRACOS.test(s)) return false;
  const classes = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^a-zA-Z0-9]/].filter((r) => r.test(s)).length;
  return classes >= 3;
}
