/** A whole number from 0 to 99 as two digits: 7 is "07". Hours, minutes, days, months and cents are written so. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');
