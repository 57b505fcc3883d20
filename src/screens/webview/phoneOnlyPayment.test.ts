/*
 * Checks what the customer reads when a payment link is followed on a device that has no payment
 * apps. The first tests read payee and amount out of link text, and the next ones turn such
 * details into a sentence. The last group runs the real hand-off with a launcher that reports no
 * payment apps, which joins both steps and shows that payment links stop there while other links
 * still reach the launcher.
 */
import { testLog } from '../../testing/fakes/installTestPorts';
import { ScriptedLauncher } from '../../testing/fakes/ScriptedLauncher';
import { launchExternalPaymentApp, phoneOnlyPaymentMessage } from './paymentHandoff';
import { paymentLinkDetails, phoneOnlyPaymentText } from './phoneOnlyPayment';

/**
 * Percent-encoded as in a real link: %40 decodes to "@" and %20 to a space. The order note in "tn"
 * is there to show that it stays out of the message.
 */
const QUERY = 'pa=talivo.demo%40invalid&pn=Spice%20Garden&am=420.00&cu=INR&tn=TALIVO%20order';

// Only the text between the first "?" and the next "#" is read, which keeps intent parameters out
// of the last value. The amount 99.5 becomes ₹99.50, and "usd" is upper-cased to give 12.00 USD.
// 1e9 is a number to JavaScript but fails the digits-only pattern, so it gives null. Control
// characters turn into spaces, and 200 characters are cut to 59 plus an ellipsis, 60 in all.
describe('what a payment link pays', () => {
  test.each([
    {
      name: 'a UPI link',
      url: `upi://pay?${QUERY}`,
      details: { payee: 'talivo.demo@invalid', payeeName: 'Spice Garden', amount: '₹420.00' },
    },
    {
      name: 'an intent link, its parameters before "#Intent;"',
      url: `intent://pay?${QUERY}#Intent;scheme=upi;package=com.phonepe.app;end`,
      details: { payee: 'talivo.demo@invalid', payeeName: 'Spice Garden', amount: '₹420.00' },
    },
    {
      name: 'an amount without currency, in rupees, to two places',
      url: 'tez://upi/pay?pa=shop@okaxis&am=99.5',
      details: { payee: 'shop@okaxis', payeeName: null, amount: '₹99.50' },
    },
    {
      name: 'another currency by its code',
      url: 'upi://pay?pa=shop@okaxis&am=12&cu=usd',
      details: { payee: 'shop@okaxis', payeeName: null, amount: '12.00 USD' },
    },
    {
      name: 'an amount that is no amount',
      url: 'upi://pay?pa=shop@okaxis&am=1e9&pn=Shop',
      details: { payee: 'shop@okaxis', payeeName: 'Shop', amount: null },
    },
    {
      name: 'a name with control characters, and one far too long',
      url: `upi://pay?pn=A%0Ab%1Bc&pa=${'x'.repeat(200)}`,
      details: { payee: `${'x'.repeat(59)}…`, payeeName: 'A b c', amount: null },
    },
    {
      name: 'no query at all',
      url: 'paytmmp://pay',
      details: { payee: null, payeeName: null, amount: null },
    },
  ])('$name', ({ url, details }) => {
    // Details the link does not give must be null and not undefined, because the message builder
    // compares with null.
    expect(paymentLinkDetails(url)).toEqual(details);
  });
});

// The word "to" appears only when an amount stands before the payee, and the address goes in
// brackets only when a name is known as well. With no details the middle sentence is dropped.
describe('the phone-only message', () => {
  test.each([
    [
      { payee: 'talivo.demo@invalid', payeeName: 'Spice Garden', amount: '₹420.00' },
      'Payment apps open on the phone. This link pays ₹420.00 to Spice Garden (talivo.demo@invalid). Pay in the TALIVO app on your phone, or choose another payment method.',
    ],
    [
      { payee: 'shop@okaxis', payeeName: null, amount: null },
      'Payment apps open on the phone. This link pays shop@okaxis. Pay in the TALIVO app on your phone, or choose another payment method.',
    ],
    [
      { payee: null, payeeName: null, amount: '₹10.00' },
      'Payment apps open on the phone. This link pays ₹10.00. Pay in the TALIVO app on your phone, or choose another payment method.',
    ],
    [
      { payee: null, payeeName: null, amount: null },
      'Payment apps open on the phone. Pay in the TALIVO app on your phone, or choose another payment method.',
    ],
  ])('%j', (details, text) => {
    // The exact comparison also guards the spacing: the optional sentence brings its own leading
    // space, so leaving it out must not leave a double one.
    expect(phoneOnlyPaymentText(details)).toBe(text);
  });

  test('stays long enough to read', () => {
    expect(phoneOnlyPaymentMessage('x')).toEqual({ text: 'x', kind: 'notice', durationMs: 8000 });
  });
});

describe('a hand-off where no payment app can ever take the link', () => {
  // Returns the launcher calls and both callback lists together, so one comparison shows what
  // happened and what did not.
  const handOff = async (url: string) => {
    // Object.assign sets the flag on the launcher instance itself, so its script and recorded
    // calls keep working. The flag has to be exactly false, as the hand-off treats an undefined
    // one as a device with payment apps.
    const launcher = Object.assign(
      new ScriptedLauncher({ 'tel:9000000000': { canOpen: true, open: true } }),
      {
        opensPaymentApps: false,
      },
    );
    const notInstalled: string[] = [];
    const phoneOnly: string[] = [];
    await launchExternalPaymentApp(url, {
      launcher,
      showNotInstalled: (name) => notInstalled.push(name),
      showPhoneOnly: (text) => phoneOnly.push(text),
    });
    return { calls: launcher.calls, notInstalled, phoneOnly };
  };

  // The capital "UPI" is recognised because parsing lower-cases the scheme before the table
  // lookup. The intent link is recognised by its prefix, since "intent" is not in that table.
  test.each([
    `upi://pay?${QUERY}`,
    `UPI://pay?${QUERY}`,
    `intent://pay?${QUERY}#Intent;scheme=upi;package=com.phonepe.app;end`,
    `tez://upi/pay?${QUERY}`,
  ])('%s says it is for the phone, with what it pays, and asks no launcher', async (url) => {
    expect(await handOff(url)).toEqual({
      calls: [],
      notInstalled: [],
      phoneOnly: [
        'Payment apps open on the phone. This link pays ₹420.00 to Spice Garden (talivo.demo@invalid). Pay in the TALIVO app on your phone, or choose another payment method.',
      ],
    });
    // Looks for one line only, because the line logged before it describes the received link and
    // differs from row to row.
    expect(testLog().lines).toContain('Payment link on a device without payment apps');
  });

  // "tel" is neither an intent link nor in the table of payment schemes, so the missing payment
  // apps make no difference to it.
  test('a link that is no payment (a telephone number) goes to the launcher as before', async () => {
    expect(await handOff('tel:9000000000')).toEqual({
      calls: ['can tel:9000000000', 'open tel:9000000000'],
      notInstalled: [],
      phoneOnly: [],
    });
  });
});
