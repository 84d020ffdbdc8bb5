/*
 * Checks by exact value what the hosted card entry sends and reads back: the Payeezy and
 * Transaction Express form fields, the Windcave request and reply, the self-posting page, the
 * result-page test and the terms text. Where a whole field list is compared, order counts as well
 * as content. The cases share only constant fixtures that nothing changes, so they can run in any
 * order.
 */
import { dataAddressText } from '../../../../native/in-app-browser';
import { CustomerProfile, PaymentProcessorInfo } from '../../../../services/corvane.models';
import {
  autoPostPage,
  dataAddress,
  decodeTerms,
  isResultPage,
  payeezyFields,
  txpFields,
  windcaveRequest,
  windcaveTarget,
} from './card-pages';

const FIRM = 'https://wash.example/firm';
const ADDED = `${FIRM}/externalsite/mobile/cardAdded.aspx`;
const CANCELLED = `${FIRM}/externalsite/mobile/cardCancelled.aspx`;

/**
 * Carries both processors' lists at once: each field builder reads only its own, so a field from
 * the other list would fail the comparison.
 */
const proc: PaymentProcessorInfo = {
  WebServiceURL: 'https://pay.example/hosted',
  PayeezyParameters: [
    { Key: 'x_login', Value: 'WSP-1' },
    { Key: 'x_currency_code', Value: 'USD' },
  ],
  TransactionExpressParameters: [{ Key: 'GatewayID', Value: '77' }],
};

/**
 * Address2 and City are empty to exercise the skipping of blank address fields. The apostrophe
 * must come through the field builders unchanged, since escaping belongs to autoPostPage alone.
 */
const user: CustomerProfile = {
  FirstName: 'Ann',
  LastName: "O'Hara",
  EmailAddress: 'ann@example.com',
  Address1: '1 Main St',
  Address2: '',
  City: '',
  State: 'OH',
  ZipCode: '43215',
};

describe('generated card pages', () => {
  // The processor's list, then the app's own fields.
  const payeezyHead = [
    ['x_login', 'WSP-1'],
    ['x_currency_code', 'USD'],
    ['x_fp_sequence', '42'],
    ['x_fp_timestamp', '1700000000'],
    ['x_amount', '0'],
    ['x_type', 'AUTH_ONLY'],
    ['x_show_form', 'PAYMENT_FORM'],
    ['x_email_customer', 'FALSE'],
    ['x_receipt_link_url', ADDED],
    ['Ecommerce_flag', '2'],
  ];

  // The logo address goes between the fixed fields and the hash, so the hash stays last with or
  // without it.
  it.each([
    [
      'with the logo flag',
      { logo: true },
      [
        ...payeezyHead,
        ['x_logo_url', `${FIRM}/externalsite/assets/images/logo.png`],
        ['x_fp_hash', 'abc=='],
      ],
    ],
    ['without the logo flag', { logo: false }, [...payeezyHead, ['x_fp_hash', 'abc==']]],
  ])('Payeezy %s', (_, style, fields) => {
    expect(
      payeezyFields({
        proc,
        browserUri: FIRM,
        style,
        washLogo: `${FIRM}/externalsite/assets/images/logo.png`,
        sequence: 42,
        timestamp: 1700000000,
        hash: 'abc==',
      }),
    ).toEqual(fields);
  });

  // Both spellings are supplied, and only the camel-case one may be read. With the logo off, the
  // colour and the hash are the last two fields.
  it('Payeezy sends the background colour only from a "backgroundColor" entry', () => {
    const fields = payeezyFields({
      proc,
      browserUri: FIRM,
      style: { logo: false, content: { backgroundColor: '#123456', 'background-color': '#fff' } },
      washLogo: undefined,
      sequence: 0,
      timestamp: 1,
      hash: 'h',
    });
    expect(fields.slice(-2)).toEqual([
      ['x_color_background', '#123456'],
      ['x_fp_hash', 'h'],
    ]);
  });

  // The processor's list and the app's fields; the address follows.
  const txpHead = [
    ['GatewayID', '77'],
    ['Amount', '1.00'],
    ['RURL', ADDED],
    ['CURL', CANCELLED],
    ['PostRspMsg', 'Y'],
    ['FullName', "Ann O'Hara"],
    ['Email', 'ann@example.com'],
    ['RecurringType', 'M'],
    ['WalletDescription', 'AddCardOnFile'],
    ['PaymentType', 'CC'],
  ];

  // Blank address parts are dropped rather than sent empty: the ten head fields grow to 13 for the
  // first profile and to 15 when all five parts are filled.
  it.each([
    [
      'empty Address2 and City left out',
      user,
      [...txpHead, ['Address1', '1 Main St'], ['State', 'OH'], ['Zip', '43215']],
    ],
    [
      'every address field',
      { ...user, Address2: 'Apt 2', City: 'Columbus' },
      [
        ...txpHead,
        ['Address1', '1 Main St'],
        ['Address2', 'Apt 2'],
        ['City', 'Columbus'],
        ['State', 'OH'],
        ['Zip', '43215'],
      ],
    ],
  ])('Transaction Express, %s', (_, profile, fields) => {
    expect(txpFields(proc, profile, FIRM)).toEqual(fields);
  });

  it('Transaction Express without its list sends only the app fields', () => {
    // An empty profile still sends FullName (a single blank) and Email (empty text); only the
    // address parts are optional. Names alone are compared here.
    expect(txpFields({ WebServiceURL: '' }, {}, FIRM).map(([n]) => n)).toEqual([
      'Amount',
      'RURL',
      'CURL',
      'PostRspMsg',
      'FullName',
      'Email',
      'RecurringType',
      'WalletDescription',
      'PaymentType',
    ]);
  });

  it('Windcave request: keys in order, AUD and 1.00, three callbacks to the added page', () => {
    const body = windcaveRequest(user, FIRM, '123456789012345');
    // Compared as text because toEqual ignores the order of object keys.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        type: 'validate',
        amount: '1.00',
        currency: 'AUD',
        methods: ['card'],
        merchantReference: '123456789012345',
        customer: { firstName: 'Ann', lastName: "O'Hara", email: 'ann@example.com' },
        callbackUrls: {
          approved: `${ADDED}#salecomplete`,
          declined: `${ADDED}#salefailed`,
          cancelled: `${ADDED}#salecancelled`,
        },
        notificationUrl: '',
        storeCard: true,
      }),
    );
  });

  // Only the second link counts, so a null first entry does no harm and a lone link gives nothing.
  // Text that is not JSON makes the parse throw, which also ends as undefined. The script address
  // is a valid URL and is turned down by its protocol.
  it.each([
    [
      'second link',
      JSON.stringify({ links: [{ href: 'x' }, { href: 'https://hpp.example/s/1' }] }),
      'https://hpp.example/s/1',
    ],
    [
      'first link odd',
      JSON.stringify({ links: [null, { href: 'https://hpp.example/2' }] }),
      'https://hpp.example/2',
    ],
    ['one link only', JSON.stringify({ links: [{ href: 'https://hpp.example/1' }] }), undefined],
    ['no links', JSON.stringify({ id: 1 }), undefined],
    ['not JSON', 'oops', undefined],
    ['null', 'null', undefined],
    ['empty', '', undefined],
    [
      'a script address',
      JSON.stringify({ links: [{}, { href: 'javascript:alert(1)' }] }),
      undefined,
    ],
    ['href not text', JSON.stringify({ links: [{}, { href: 5 }] }), undefined],
  ])('Windcave target, %s', (_, reply, target) => {
    expect(windcaveTarget(reply)).toBe(target);
  });

  it('escapes every name, value and the action, declares UTF-8 and posts itself', () => {
    const page = autoPostPage('https://pay.example/?a=1&b="2"', [
      ['FullName', `Zoë "<b>x</b>" & 'y'`],
      ['a"b', '李'],
    ]);
    // Parsing undoes the escaping, so the raw texts must come back exactly. A DOMParser document
    // runs no scripts, so the form is not submitted here.
    const doc = new DOMParser().parseFromString(page, 'text/html');
    const form = doc.getElementById('form') as HTMLFormElement;
    expect(doc.querySelector('meta')?.getAttribute('charset')).toBe('utf-8');
    expect(form.getAttribute('method')).toBe('POST');
    expect(form.getAttribute('action')).toBe('https://pay.example/?a=1&b="2"');
    expect([...form.querySelectorAll('input')].map((i) => [i.name, i.value, i.type])).toEqual([
      ['FullName', `Zoë "<b>x</b>" & 'y'`, 'hidden'],
      ['a"b', '李', 'hidden'],
    ]);
    // The bold tag inside the value must stay text, and the one script is the page's own submit
    // call.
    expect(doc.querySelectorAll('b')).toHaveLength(0);
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    // btoa throws on characters beyond Latin-1, so '李' survives only because the page is turned
    // into UTF-8 bytes first.
    expect(dataAddressText(dataAddress(page))).toBe(page);
    expect(dataAddress(page).startsWith('data:text/html;base64,')).toBe(true);
  });

  // Origin is compared first, so another scheme or host fails whatever its path or query says. The
  // path is then matched without regard to case and must lie under the firm's own folder; query
  // and fragment are ignored. Text that does not parse as an address gives false.
  it.each([
    [ADDED, true],
    [`${ADDED}#salecomplete`, true],
    [`${ADDED}?last4=1111`, true],
    [CANCELLED, true],
    [`${FIRM}/ExternalSite/Mobile/CardAdded.aspx`, true],
    [`https://evil.example/?to=${ADDED}`, false],
    [`https://evil.example${new URL(ADDED).pathname}`, false],
    [`https://wash.example.evil.example/firm/externalsite/mobile/cardAdded.aspx`, false],
    [`http://wash.example/firm/externalsite/mobile/cardAdded.aspx`, false],
    [`${FIRM}/externalsite/mobile/other.aspx`, false],
    [`${FIRM}/hosted/card`, false],
    [`https://wash.example/other/externalsite/mobile/cardAdded.aspx`, false],
    ['data:text/html;base64,PGI+', false],
    ['not an address', false],
  ])('result page %s: %s', (url, read) => {
    expect(isResultPage(url, FIRM)).toBe(read);
  });

  // Percent escapes are decoded before plus signs become blanks, so 'a%2Bb' passes through 'a+b'
  // to 'a b'. One malformed escape ('%+s') makes the whole decoding fail, which leaves the valid
  // escapes after it encoded while the plus signs are still replaced.
  it.each([
    ['Cards+are+charged.', 'Cards are charged.'],
    ['a%2Bb', 'a b'],
    ['Line%0Anext', 'Line\nnext'],
    ['100%+sure+%E2%9C%93', '100% sure %E2%9C%93'],
    ['', ''],
  ])('terms %j show as %j', (terms, shown) => {
    expect(decodeTerms(terms)).toBe(shown);
  });
});
