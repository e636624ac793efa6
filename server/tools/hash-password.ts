import { hashPassword } from '../passwords';

/** Prints the stored form of a password, for a new account in seed/members.json. */
const password = process.argv[2];
if (!password) {
  console.error('Uso: npx tsx server/tools/hash-password.ts <contraseña>');
  process.exit(1);
}
console.log(hashPassword(password));
