import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Passwords are kept only as salted scrypt hashes, even in the stand-in.
export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex')
  return salt + ':' + scryptSync(password, salt, 32, { N: 1024 }).toString('hex')
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const got = scryptSync(password, salt, 32, { N: 1024 })
  const want = Buffer.from(hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}
