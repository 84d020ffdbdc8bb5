/**
 * A customer number as people read it under its barcode: the first "%" dropped (a later one
 * stays), then groups of three, three and the rest. The barcode itself encodes the number as sent.
 */
export function groupCustomerNumber(code: string | number | null | undefined): string {
  const text = String(code ?? '').replace('%', '');
  if (text.length > 6) {
    return `${text.slice(0, 3)} ${text.slice(3, 6)} ${text.slice(6)}`;
  }
  if (text.length >= 4) {
    return `${text.slice(0, 3)} ${text.slice(3)}`;
  }
  return text;
}

/** A customer number on show: what the barcode encodes and the grouped text under it. */
export interface CustomerCode {
  code: string;
  display: string;
}

export function customerCodeOf(code: string | number | null | undefined): CustomerCode {
  return { code: String(code ?? ''), display: groupCustomerNumber(code) };
}
