import { testLog } from '../testing/fakes/installTestPorts';
import type { LaunchMode } from '../platform/ports/launcherPort';
import { FakeMessageBar } from '../testing/FakeMessageBar';
import { FakeNavigator } from '../testing/FakeNavigator';
import { ContactUsState } from './ContactUsState';

const CONTACTS = {
  supportPhone: '9876543210',
  supportEmail: 'help@example.com',
  whatsAppChatHost: 'chat.example.com',
};

type Answer = boolean | Error;

function setup(answers: Answer[]) {
  const calls: [string, LaunchMode][] = [];
  const queue = [...answers];
  const launcher = {
    openUrl: async (url: string, mode: LaunchMode) => {
      calls.push([url, mode]);
      const answer = queue.shift();
      if (answer instanceof Error) throw answer;
      return answer ?? false;
    },
  };
  const bar = new FakeMessageBar();
  const actions = new ContactUsState(undefined, {
    navigator: new FakeNavigator(),
    messageBar: bar,
    launcher,
    contacts: CONTACTS,
  });
  actions.start();
  return { actions, calls, bar, close: () => actions.dispose() };
}

const CALL = ['tel:9876543210', 'externalApplication'];
const WA_APP = ['whatsapp://send?phone=919876543210', 'externalApplication'];
const WA_WEB = ['https://chat.example.com/919876543210', 'externalApplication'];
const MAIL_EXT = ['mailto:help@example.com', 'externalApplication'];
const MAIL_DEFAULT = ['mailto:help@example.com', 'platformDefault'];
const CALL_MSG = { text: 'Could not open the phone dialer.', kind: 'error' };
const WA_MSG = {
  text: 'WhatsApp is not installed or could not be opened on your device.',
  kind: 'error',
};
const MAIL_MSG = {
  text: 'No email app found. Please install or set up an email app.',
  kind: 'warning',
};

describe('contact page actions', () => {
  test.each([
    ['call opens', '_handleCall', [true], [CALL], [], null],
    ['call refused', '_handleCall', [false], [CALL], [], CALL_MSG],
    [
      'call error',
      '_handleCall',
      [new Error('boom')],
      [CALL],
      ['Error launching dialer: boom'],
      CALL_MSG,
    ],
    ['WhatsApp app opens', '_handleWhatsApp', [true], [WA_APP], [], null],
    ['WhatsApp web after refusal', '_handleWhatsApp', [false, true], [WA_APP, WA_WEB], [], null],
    [
      'WhatsApp web after error',
      '_handleWhatsApp',
      [new Error('no app'), true],
      [WA_APP, WA_WEB],
      ['WhatsApp app launch failed: no app'],
      null,
    ],
    ['WhatsApp neither', '_handleWhatsApp', [false, false], [WA_APP, WA_WEB], [], WA_MSG],
    [
      'WhatsApp both errors',
      '_handleWhatsApp',
      [new Error('a'), new Error('b')],
      [WA_APP, WA_WEB],
      ['WhatsApp app launch failed: a', 'WhatsApp web launch failed: b'],
      WA_MSG,
    ],
    ['email external', '_handleEmail', [true], [MAIL_EXT], [], null],
    ['email default mode', '_handleEmail', [false, true], [MAIL_EXT, MAIL_DEFAULT], [], null],
    [
      'email none',
      '_handleEmail',
      [new Error('x'), false],
      [MAIL_EXT, MAIL_DEFAULT],
      ['Email launch (external) failed: x'],
      MAIL_MSG,
    ],
    [
      'email both errors',
      '_handleEmail',
      [new Error('x'), new Error('y')],
      [MAIL_EXT, MAIL_DEFAULT],
      ['Email launch (external) failed: x', 'Email launch (default) failed: y'],
      MAIL_MSG,
    ],
  ] as const)('%s', async (_name, action, answers, expectedCalls, logs, message) => {
    const { actions, calls, bar } = setup([...answers]);
    await actions[action]();
    expect(calls).toEqual(expectedCalls);
    expect(testLog().lines).toEqual(logs);
    expect(bar.shown).toEqual(message ? [message] : []);
  });

  test.each(['_handleCall', '_handleWhatsApp', '_handleEmail'] as const)(
    '%s shows no message once the page has been left',
    async (action) => {
      const { actions, bar, close } = setup([]);
      const pending = actions[action]();
      close();
      await pending;
      expect(bar.shown).toEqual([]);
    },
  );
});
