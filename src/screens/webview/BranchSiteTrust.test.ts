import { testLog } from '../../testing/fakes/installTestPorts';
import { BranchSiteTrust } from './BranchSiteTrust';
import { OrderingSitePolicy } from './OrderingSitePolicy';
import { OrderingTrust } from './OrderingTrust';

const SHOP = 'https://shop.example/menu';
const OTHER_RESTAURANT = 'https://pizza.example/';

/** "at": the main frame shows the URL; "to": an allowed main-frame navigation asks for it. */
type Step = ['at' | 'to', string];

interface Case {
  name: string;
  own?: string;
  steps: Step[];
  learnt: string[];
  trusted?: string[];
  foreign?: string[];
}

const cases: Case[] = [
  {
    name: 'a server redirect of the first load to order. of the same domain',
    own: 'http://gamma.localhost:8801/',
    steps: [['at', 'http://order.gamma.localhost:8801/menu']],
    learnt: ['http://order.gamma.localhost:8801'],
    foreign: ['http://m.gamma.localhost:8801/', 'http://order.gamma.localhost:8802/'],
  },
  {
    name: 'a navigation from the shop to m. of its domain',
    steps: [
      ['at', 'https://shop.example/menu'],
      ['to', 'https://m.shop.example/cart'],
    ],
    learnt: ['https://m.shop.example'],
    foreign: ['https://order.shop.example/'],
  },
  {
    name: 'a chain of the shop’s own hosts',
    steps: [
      ['at', 'https://order.shop.example/'],
      ['at', 'https://pay.shop.example/checkout'],
    ],
    learnt: ['https://order.shop.example', 'https://pay.shop.example'],
  },
  {
    name: 'a trailing dot is another origin of the same site',
    steps: [['at', 'https://shop.example./']],
    learnt: ['https://shop.example.'],
  },
  {
    name: 'another port of a sibling host',
    steps: [['to', 'https://order.shop.example:8443/']],
    learnt: ['https://order.shop.example:8443'],
    foreign: ['https://order.shop.example/'],
  },
  {
    name: 'origins trusted already are not learnt again',
    own: 'http://plain.example/',
    steps: [
      ['at', 'https://www.plain.example/'],
      ['at', 'http://plain.example/a'],
    ],
    learnt: [],
    trusted: ['https://plain.example/'],
  },
  {
    name: 'about:blank between two pages of the shop',
    steps: [
      ['at', 'about:blank'],
      ['at', 'https://order.shop.example/'],
    ],
    learnt: ['https://order.shop.example'],
  },
  {
    name: 'an http sibling of an https shop',
    steps: [['at', 'http://order.shop.example/']],
    learnt: [],
    foreign: ['http://order.shop.example/'],
  },
  {
    name: 'a sibling reached from a payment gateway',
    steps: [
      ['at', 'https://gateway.example/pay'],
      ['at', 'https://order.shop.example/done'],
      ['at', 'https://shop.example/'],
      ['to', 'https://m.shop.example/'],
    ],
    learnt: ['https://m.shop.example'],
    foreign: ['https://order.shop.example/', 'https://gateway.example/'],
  },
  {
    name: 'a sibling reached from another restaurant’s ordering page',
    steps: [
      ['at', OTHER_RESTAURANT],
      ['to', 'https://order.shop.example/'],
    ],
    learnt: [],
    foreign: ['https://order.shop.example/'],
  },
  {
    name: 'the other restaurant’s own sibling, from the shop',
    steps: [['to', 'https://order.pizza.example/']],
    learnt: [],
    foreign: ['https://order.pizza.example/'],
  },
  {
    name: 'look-alike hosts and other registrable domains',
    steps: [
      ['at', 'https://shop.example.evil.test/'],
      ['at', 'https://shop.example/'],
      ['to', 'https://shop-example.test/'],
      ['to', 'https://evilshop.example/'],
      ['to', 'https://xn--shp-ted.example/'],
    ],
    learnt: [],
    foreign: ['https://shop.example.evil.test/', 'https://evilshop.example/'],
  },
  {
    name: 'user info and backslashes give no origin and do not move the main frame',
    steps: [
      ['to', 'https://me@order.shop.example/'],
      ['at', 'https://order.shop.example\\@evil.test/'],
      ['to', 'https://m.shop.example/'],
    ],
    learnt: ['https://m.shop.example'],
    foreign: ['https://order.shop.example/', 'https://evil.test/'],
  },
  {
    name: 'two shops on one hosting platform',
    own: 'https://alpha.github.io/',
    steps: [
      ['at', 'https://beta.github.io/'],
      ['at', 'https://alpha.github.io/'],
      ['to', 'https://github.io/'],
      ['to', 'https://order.alpha.github.io/'],
    ],
    learnt: ['https://order.alpha.github.io'],
    foreign: ['https://beta.github.io/', 'https://github.io/'],
  },
  {
    name: 'a shop on an IP address has no siblings',
    own: 'http://127.0.0.1:8801/',
    steps: [['at', 'http://127.0.0.1:8802/']],
    learnt: [],
    foreign: ['http://127.0.0.1:8802/'],
  },
];

describe('origins a branch learns from its main frame', () => {
  test.each(cases)('$name', ({ own = SHOP, steps, learnt, trusted = [], foreign = [] }) => {
    const sites = OrderingSitePolicy.fromUrls([own, OTHER_RESTAURANT]);
    const branch = new BranchSiteTrust(own);
    const given = steps.map(([kind, url]) =>
      kind === 'at' ? branch.mainFrameAt(url, sites) : branch.navigating(url, sites),
    );

    expect(given.filter((origin) => origin !== null)).toEqual(learnt);
    expect(branch.reached).toEqual(learnt);
    const policy = branch.policy(sites);
    for (const origin of [...learnt, ...trusted]) {
      expect([origin, policy.isOrderingUrl(origin)]).toEqual([origin, true]);
      expect(policy.isSameSite(origin, own)).toBe(true);
    }
    for (const url of foreign) expect([url, policy.isOrderingUrl(url)]).toEqual([url, false]);
    expect(policy.origins).toEqual(expect.arrayContaining(learnt));
  });
});

describe('trust stays with its branch', () => {
  test('an origin one branch reached is foreign to another branch of the same shop', () => {
    const sites = OrderingSitePolicy.fromUrls([SHOP]);
    const first = new BranchSiteTrust(SHOP);
    const second = new BranchSiteTrust(SHOP);
    first.mainFrameAt('https://order.shop.example/', sites);

    expect(first.policy(sites).isOrderingUrl('https://order.shop.example/')).toBe(true);
    expect(second.policy(sites).isOrderingUrl('https://order.shop.example/')).toBe(false);
    expect(sites.isOrderingUrl('https://order.shop.example/')).toBe(false);
  });

  test('a shop that left the catalogue keeps nothing it learnt', () => {
    const branch = new BranchSiteTrust(SHOP);
    branch.mainFrameAt('https://order.shop.example/', OrderingSitePolicy.fromUrls([SHOP]));

    const refreshed = OrderingSitePolicy.fromUrls([OTHER_RESTAURANT]);
    expect(branch.policy(refreshed).isOrderingUrl('https://order.shop.example/')).toBe(false);
  });
});

describe('trust of every branch of a screen', () => {
  const GAMMA = 'http://gamma.localhost:8801/';

  function screenTrust() {
    const screen = {
      sites: OrderingSitePolicy.fromUrls([SHOP, GAMMA]),
      startUrls: new Map([
        ['s', SHOP],
        ['g', GAMMA],
      ]),
      learnt: [] as string[],
    };
    const trust = new OrderingTrust({
      sites: () => screen.sites,
      branchStartUrl: (branchKey) => screen.startUrls.get(branchKey) ?? SHOP,
      onLearnt: (branchKey) => screen.learnt.push(branchKey),
    });
    return { screen, trust };
  }

  const originLines = () =>
    testLog().lines.filter((line) => line.startsWith('Ordering origins of branch'));

  test('each branch logs its own origins once for each set, and learns for itself', () => {
    const { screen, trust } = screenTrust();
    trust.logOrigins('g');
    trust.logOrigins('g');
    trust.mainFrameAt('g', 'http://order.gamma.localhost:8801/');
    trust.mainFrameAt('g', 'http://order.gamma.localhost:8801/menu');
    trust.navigating('s', 'https://m.shop.example/');
    trust.logOrigins('g');

    const gamma =
      'http://gamma.localhost:8801, http://www.gamma.localhost:8801, https://gamma.localhost:8801, https://www.gamma.localhost:8801';
    expect(originLines()).toEqual([
      `Ordering origins of branch g: ${gamma}`,
      `Ordering origins of branch g: ${gamma}, http://order.gamma.localhost:8801`,
      'Ordering origins of branch s: https://shop.example, https://www.shop.example, https://m.shop.example',
    ]);
    expect(screen.learnt).toEqual(['g', 's']);
    expect(trust.forBranch('g').isOrderingUrl('https://m.shop.example/')).toBe(false);
    expect(trust.forBranch('s').isOrderingUrl('https://m.shop.example/')).toBe(true);
    expect(trust.forBranch('new').isOrderingUrl('https://m.shop.example/')).toBe(false);
    expect(trust.everyBranch().origins).toEqual(
      expect.arrayContaining(['https://m.shop.example', 'http://order.gamma.localhost:8801']),
    );
  });

  test('a branch whose restaurant moved to another site starts afresh', () => {
    const { screen, trust } = screenTrust();
    trust.mainFrameAt('g', 'http://order.gamma.localhost:8801/');
    screen.startUrls.set('g', 'https://gamma.example/');
    screen.sites = OrderingSitePolicy.fromUrls([SHOP, 'https://gamma.example/']);

    expect(trust.forBranch('g').isOrderingUrl('http://order.gamma.localhost:8801/')).toBe(false);
    expect(trust.everyBranch().isOrderingUrl('http://order.gamma.localhost:8801/')).toBe(false);
    trust.mainFrameAt('g', 'https://order.gamma.example/');
    expect(trust.forBranch('g').isOrderingUrl('https://order.gamma.example/')).toBe(true);
  });
});
