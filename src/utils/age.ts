// A member's age from the birthday the server sends, apart from the time texts of time.ts
// (which re-exports it), so a list of members loads only this.

/** Whole years since a birthday "YYYY-MM-DD" (or a date object); null when unreadable. */
export function ageFromBirthday(birthday: unknown): number | null {
  if (birthday === null || birthday === undefined || birthday === '') return null
  let born: Date
  if (birthday instanceof Date) {
    born = birthday
  } else if (typeof birthday === 'string') {
    const parts = birthday.split('-')
    if (parts.length !== 3 || parts.some((p) => p.trim() === '' || !Number.isFinite(Number(p)))) return null
    const [y, m, d] = parts.map(Number)
    born = new Date(y, m - 1, d)
  } else {
    return null
  }
  if (Number.isNaN(born.getTime())) return null
  const now = new Date(Date.now())
  const beforeBirthday = now.getMonth() < born.getMonth() || (now.getMonth() === born.getMonth() && now.getDate() < born.getDate())
  return now.getFullYear() - born.getFullYear() - (beforeBirthday ? 1 : 0)
}
