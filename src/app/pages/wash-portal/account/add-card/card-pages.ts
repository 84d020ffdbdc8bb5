import {
  CustomerProfile,
  PaymentProcessorInfo,
  ProcessorParameter,
} from '../../../../services/corvane.models';
import { PageStyle } from '../../../../support/base-page';
import { flagOf, listOrEmpty } from '../../../../services/shapes';

/**
 * What the add-card dialog closes with: true when the card is stored, false when the entry was
 * cancelled or refused before it began, 'unconfirmed' when a save got no answer that says
 * (the card may be on file: the opener reads its cards again), nothing otherwise.
 */
export type CardAdded = boolean | 'unconfirmed';

/** One hidden field of an auto-posting form, in the order it is sent. */
export type FormField = [name: string, value: string];

/** A processor reply with nothing in it means the firm has none set up. */
export function processorOf(reply: unknown): PaymentProcessorInfo | undefined {
  return reply && typeof reply === 'object' && Object.keys(reply).length > 0
    ? (reply as PaymentProcessorInfo)
    : undefined;
}

/** Where the back office shows the outcome of a hosted card entry. */
export function resultPages(browserUri: string): { added: string; cancelled: string } {
  return {
    added: `${browserUri}/externalsite/mobile/cardAdded.aspx`,
    cancelled: `${browserUri}/externalsite/mobile/cardCancelled.aspx`,
  };
}

const RESULT_PAGES = ['cardadded.aspx', 'cardcancelled.aspx'];

/**
 * True only for the firm's own result pages: same origin as `browserUri` and the path under its
 * "/externalsite/mobile/". A processor page whose address merely mentions the firm is not read.
 */
export function isResultPage(url: string, browserUri: string): boolean {
  let page: URL;
  let firm: URL;
  try {
    page = new URL(url);
    firm = new URL(browserUri);
  } catch {
    return false;
  }
  if (page.origin !== firm.origin) {
    return false;
  }
  const base = firm.pathname.replace(/\/+$/, '').toLowerCase() + '/externalsite/mobile/';
  const path = page.pathname.toLowerCase();
  return path.startsWith(base) && RESULT_PAGES.includes(path.slice(base.length));
}

/** Text for a double-quoted attribute: nothing in it can end the attribute or add markup. */
export function escapeAttribute(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * A page that posts its form to `action` as soon as it is read. It declares UTF-8, and the form
 * posts UTF-8, so names outside Latin-1 reach the processor as typed.
 */
export function autoPostPage(action: string, fields: FormField[]): string {
  const inputs = fields
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeAttribute(name)}" value="${escapeAttribute(value)}">`,
    )
    .join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>' +
    `<form id="form" method="POST" accept-charset="UTF-8" action="${escapeAttribute(action)}">${inputs}</form>` +
    "<script>document.getElementById('form').submit();</script></body></html>"
  );
}

/** The data address the in-app browser opens: the page's UTF-8 bytes in Base64. */
export function dataAddress(page: string): string {
  const bytes = new TextEncoder().encode(page);
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return 'data:text/html;base64,' + btoa(binary);
}

function processorFields(list: ProcessorParameter[] | null | undefined): FormField[] {
  return listOrEmpty(list).map((p) => [String(p.Key ?? ''), String(p.Value ?? '')]);
}

const text = (value: unknown): string => (value == null ? '' : String(value));

export interface PayeezyInput {
  proc: PaymentProcessorInfo;
  browserUri: string;
  style: PageStyle;
  washLogo: string | undefined;
  sequence: number;
  timestamp: number;
  hash: unknown;
}

export function payeezyFields(p: PayeezyInput): FormField[] {
  const fields: FormField[] = [
    ...processorFields(p.proc.PayeezyParameters),
    ['x_fp_sequence', String(p.sequence)],
    ['x_fp_timestamp', String(p.timestamp)],
    ['x_amount', '0'],
    ['x_type', 'AUTH_ONLY'],
    ['x_show_form', 'PAYMENT_FORM'],
    ['x_email_customer', 'FALSE'],
    ['x_receipt_link_url', resultPages(p.browserUri).added],
    ['Ecommerce_flag', '2'],
  ];
  if (flagOf(p.style.logo)) {
    fields.push(['x_logo_url', text(p.washLogo)]);
  }
  // The hosted page takes its colour from the entry a firm may keep under that name.
  const background = p.style.content?.['backgroundColor'];
  if (background) {
    fields.push(['x_color_background', String(background)]);
  }
  fields.push(['x_fp_hash', typeof p.hash === 'string' ? p.hash : JSON.stringify(p.hash)]);
  return fields;
}

export function txpFields(
  proc: PaymentProcessorInfo,
  user: Partial<CustomerProfile>,
  browserUri: string,
): FormField[] {
  const pages = resultPages(browserUri);
  const fields: FormField[] = [
    ...processorFields(proc.TransactionExpressParameters),
    ['Amount', '1.00'],
    ['RURL', pages.added],
    ['CURL', pages.cancelled],
    ['PostRspMsg', 'Y'],
    ['FullName', `${text(user.FirstName)} ${text(user.LastName)}`],
    ['Email', text(user.EmailAddress)],
    ['RecurringType', 'M'],
    ['WalletDescription', 'AddCardOnFile'],
    ['PaymentType', 'CC'],
  ];
  const optional: [string, unknown][] = [
    ['Address1', user.Address1],
    ['Address2', user.Address2],
    ['City', user.City],
    ['State', user.State],
    ['Zip', user.ZipCode],
  ];
  for (const [name, value] of optional) {
    if (text(value) !== '') {
      fields.push([name, text(value)]);
    }
  }
  return fields;
}

/** The Windcave session request; the amount and currency are Windcave's card-validation terms. */
export function windcaveRequest(
  user: Partial<CustomerProfile>,
  browserUri: string,
  merchantReference: string,
): Record<string, unknown> {
  const added = resultPages(browserUri).added;
  return {
    type: 'validate',
    amount: '1.00',
    currency: 'AUD',
    methods: ['card'],
    merchantReference,
    customer: {
      firstName: text(user.FirstName),
      lastName: text(user.LastName),
      email: text(user.EmailAddress),
    },
    callbackUrls: {
      approved: `${added}#salecomplete`,
      declined: `${added}#salefailed`,
      cancelled: `${added}#salecancelled`,
    },
    notificationUrl: '',
    storeCard: true,
  };
}

/**
 * The hosted page's address from the back office's Windcave reply (a JSON text holding Windcave's
 * JSON): the `href` of the second link. Undefined when the reply does not hold one, or when it is
 * not a web address (a form must not post to a script address).
 */
export function windcaveTarget(reply: unknown): string | undefined {
  try {
    const inner: unknown = typeof reply === 'string' ? JSON.parse(reply) : reply;
    const links = (inner as { links?: unknown } | null)?.links;
    const href = Array.isArray(links) ? (links[1] as { href?: unknown } | null)?.href : undefined;
    if (typeof href !== 'string') {
      return undefined;
    }
    const protocol = new URL(href).protocol;
    return protocol === 'https:' || protocol === 'http:' ? href : undefined;
  } catch {
    return undefined;
  }
}

/** The card terms as the back office keeps them: percent-encoded, "+" for blanks. */
export function decodeTerms(terms: unknown): string {
  if (typeof terms !== 'string' || terms === '') {
    return '';
  }
  let decoded = terms;
  try {
    decoded = decodeURIComponent(terms);
  } catch {
    // A malformed escape: shown as received.
  }
  return decoded.replaceAll('+', ' ');
}
