/** What a payment link says it pays, as far as it says it: payee address, name and amount. */
export interface PaymentLinkDetails {
  /** The payee's UPI address ("pa"). */
  payee: string | null;
  /** The payee's name ("pn"). */
  payeeName: string | null;
  /** The amount as written, with its currency sign or code ("am", "cu"). */
  amount: string | null;
}

const MAX_SHOWN_CHARS = 60;
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;
const CURRENCY = /^[A-Z]{3}$/;

/** Page text for a message: no control characters, no runaway length. */
function shown(value: string | null): string | null {
  if (value === null) return null;
  const text = value.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ').trim();
  if (text === '') return null;
  return text.length > MAX_SHOWN_CHARS ? `${text.slice(0, MAX_SHOWN_CHARS - 1)}…` : text;
}

/**
 * The payee and amount of a UPI link (upi://pay?pa=..., an app's scheme with the same
 * parameters, or an Android intent link whose query carries them); what it does not say is null.
 */
export function paymentLinkDetails(url: string): PaymentLinkDetails {
  const start = url.indexOf('?');
  const end = url.indexOf('#', start + 1);
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(start < 0 ? '' : url.slice(start + 1, end < 0 ? undefined : end));
  } catch {
    query = new URLSearchParams();
  }
  const amount = query.get('am')?.trim() ?? '';
  const currency = (query.get('cu')?.trim() || 'INR').toUpperCase();
  let amountText: string | null = null;
  if (AMOUNT.test(amount) && CURRENCY.test(currency)) {
    const value = Number(amount).toFixed(2);
    amountText = currency === 'INR' ? `₹${value}` : `${value} ${currency}`;
  }
  return { payee: shown(query.get('pa')), payeeName: shown(query.get('pn')), amount: amountText };
}

/** The message of a payment link where no payment app can take it (the browser build). */
export function phoneOnlyPaymentText({ payee, payeeName, amount }: PaymentLinkDetails): string {
  const to =
    payeeName !== null && payee !== null ? `${payeeName} (${payee})` : (payeeName ?? payee);
  const pays = [amount, to === null ? null : amount === null ? to : `to ${to}`]
    .filter((part) => part !== null)
    .join(' ');
  const what = pays === '' ? '' : ` This link pays ${pays}.`;
  return `Payment apps open on the phone.${what} Pay in the TALIVO app on your phone, or choose another payment method.`;
}
