// The two ways a phone number is masked: for answers that show it to people (a ranking, an order,
// a submission), and for the service's console lines. They differ on purpose: an answer shows a
// stored text that is not a phone number as it is, a console line never prints such a text.

/** For answers: "13800138000" -> "138****8000"; any other text as it is stored. */
export function maskPhoneForAnswer(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/**
 * For the console: 138****8000, enough for whoever runs the service to tell numbers apart; a
 * text that is not 11 characters long is written "***".
 */
export function maskPhoneForLog(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}
