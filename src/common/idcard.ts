// The national resident identity number (GB 11643): 15 digits with a 19YYMMDD birth date,
// or 17 digits with a YYYYMMDD birth date and an ISO 7064 MOD 11-2 check character.

const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
}

/** The check character of the first 17 digits. */
export function idCardCheckCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < CHECK_WEIGHTS.length; i++) sum += Number(first17[i]) * CHECK_WEIGHTS[i]
  // (12 − S mod 11) mod 11, with 10 written "X"
  return CHECK_CHARACTERS[sum % 11]
}

/** True for a well-formed identity number (a small "x" is read as "X"). */
export function isIdCard(id: string): boolean {
  const number = id.toUpperCase()
  if (/^\d{15}$/.test(number)) {
    return isCalendarDate(1900 + Number(number.slice(6, 8)), Number(number.slice(8, 10)), Number(number.slice(10, 12)))
  }
  if (!/^\d{17}[\dX]$/.test(number)) return false
  const birthValid = isCalendarDate(Number(number.slice(6, 10)), Number(number.slice(10, 12)), Number(number.slice(12, 14)))
  return birthValid && idCardCheckCharacter(number) === number[17]
}
