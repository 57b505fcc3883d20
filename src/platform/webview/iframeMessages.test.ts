import { parseHandlerMessage } from './iframeMessages';

describe('handler calls posted by a framed page', () => {
  test.each([
    [
      'an object',
      { type: 'hostapp:callHandler', name: 'HostappBridge', args: ['{"action":"reload"}'] },
      { name: 'HostappBridge', args: ['{"action":"reload"}'] },
    ],
    [
      'its JSON text',
      '{"type":"hostapp:callHandler","name":"HostappBridge","args":[1]}',
      { name: 'HostappBridge', args: [1] },
    ],
    ['no arguments', { type: 'hostapp:callHandler', name: 'x' }, { name: 'x', args: [] }],
    [
      'a nonce for the answer',
      { type: 'hostapp:callHandler', name: 'x', nonce: 'k2l9x0abcd1234efgh567890' },
      { name: 'x', args: [], nonce: 'k2l9x0abcd1234efgh567890' },
    ],
    [
      'a nonce too short or with other characters is none',
      { type: 'hostapp:callHandler', name: 'x', nonce: 'abc"); alert(1' },
      { name: 'x', args: [] },
    ],
    ['another type', { type: 'resize', name: 'x' }, null],
    ['a name that is not text', { type: 'hostapp:callHandler', name: 3 }, null],
    ['text that is not JSON', 'hello', null],
    ['an array', ['hostapp:callHandler'], null],
    ['null', null, null],
  ])('%s', (_label, data, expected) => {
    expect(parseHandlerMessage(data)).toEqual(expected);
  });
});
