import { decodeKioskEvent, kioskMessageText, type KioskEvent } from './kioskEvent';

describe('decodeKioskEvent', () => {
  test.each<[string, string, KioskEvent]>([
    [
      'network print',
      '{"action":"print_network","content":"Order 12"}',
      { type: 'print_network', content: 'Order 12', eventId: null },
    ],
    [
      'PDF print',
      '{"action":"print_pdf","content":"<b>Hi</b>"}',
      { type: 'print_pdf', content: '<b>Hi</b>', eventId: null },
    ],
    [
      'print without content',
      '{"action":"print_pdf"}',
      { type: 'print_pdf', content: '', eventId: null },
    ],
    [
      'print with null content',
      '{"action":"print_network","content":null}',
      { type: 'print_network', content: '', eventId: null },
    ],
    [
      'content that is not text',
      '{"action":"print_network","content":42.5}',
      { type: 'print_network', content: '42.5', eventId: null },
    ],
    [
      'an "id" to echo back',
      '{"action":"print_network","content":"x","id":"order-12/kitchen"}',
      { type: 'print_network', content: 'x', eventId: 'order-12/kitchen' },
    ],
    [
      'a number "id"',
      '{"action":"print_pdf","id":7}',
      { type: 'print_pdf', content: '', eventId: '7' },
    ],
    [
      'an "id" that is an object, or too long, is none',
      `{"action":"print_network","id":{"a":1},"content":"${'x'}"}`,
      { type: 'print_network', content: 'x', eventId: null },
    ],
    [
      'an "id" over the limit is none',
      `{"action":"print_network","id":"${'i'.repeat(201)}"}`,
      { type: 'print_network', content: '', eventId: null },
    ],
    ['logout', '{"action":"logout","content":"ignored"}', { type: 'logout' }],
    ['reload with extra members', '{"action":"reload","x":[1]}', { type: 'reload' }],
    ['no action at all', '{}', { type: 'unknown', action: 'null' }],
    ['action in capitals', '{"action":"RELOAD"}', { type: 'unknown', action: 'RELOAD' }],
    ['action that is a number', '{"action":7}', { type: 'unknown', action: '7' }],
    ['action that is true', '{"action":true}', { type: 'unknown', action: 'true' }],
    ['a JSON array', '[{"action":"reload"}]', { type: 'invalid' }],
    ['a JSON text', '"reload"', { type: 'invalid' }],
    ['JSON null', 'null', { type: 'invalid' }],
  ])('%s', (_name, message, expected) => {
    expect(decodeKioskEvent(message)).toEqual(expected);
  });

  test.each([
    ['not JSON', 'print please'],
    ['an object sent as such', kioskMessageText({ action: 'reload' })],
    ['empty text', ''],
  ])('%s is unreadable', (_name, message) => {
    const decoded = decodeKioskEvent(message);
    expect(decoded.type).toBe('unreadable');
    expect(decoded.type === 'unreadable' && decoded.error).toBeInstanceOf(SyntaxError);
  });
});
