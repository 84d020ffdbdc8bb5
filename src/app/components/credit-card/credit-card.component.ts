import { Component, Input } from '@angular/core';

export interface CardData {
  card: string;
  name: string;
  expires: string;
  type: string;
  class: string;
}

interface Brand {
  class: string;
  length: 14 | 15 | 16;
}

/** Each brand with the back office's type names for it (exact, case included). */
const BRANDS: readonly (Brand & { types: readonly string[] })[] = [
  { class: 'tq-card-visa', length: 16, types: ['VisaMC', 'Visa', 'DebitVisa'] },
  { class: 'tq-card-mastercard', length: 16, types: ['Master', 'DebitMasterCard'] },
  { class: 'tq-card-amex', length: 15, types: ['Amex'] },
  { class: 'tq-card-discover', length: 16, types: ['Discover'] },
  { class: 'tq-card-jcb', length: 16, types: ['JCB'] },
  { class: 'tq-card-visaelectron', length: 16, types: ['VisaElectron'] },
  {
    class: 'tq-card-dinersclub',
    length: 14,
    types: ['DinersClub', 'CarteBlanche', 'DebitCarteBlanche'],
  },
];

/** Group sizes as each length of number is printed on the card. */
const GROUPS: Record<14 | 15 | 16, number[]> = {
  16: [4, 4, 4, 4],
  15: [4, 6, 5],
  14: [4, 6, 4],
};

function brandOf(type: string): Brand | undefined {
  return BRANDS.find((brand) => brand.types.includes(type));
}

/** The known last digits, filled out in front with bullets to the brand's length and grouped. */
export function cardNumberShown(digits: string | null | undefined, type: string): string {
  const length = brandOf(type)?.length ?? 16;
  const text = ('•'.repeat(length) + (digits ?? '')).slice(-length);
  const groups: string[] = [];
  let at = 0;
  for (const size of GROUPS[length]) {
    groups.push(text.slice(at, at + size));
    at += size;
  }
  return groups.join(' ');
}

/** One card on file as a card face; the showing page supplies the card-face stylesheet. */
@Component({
  selector: 'credit-card',
  templateUrl: './credit-card.component.html',
  styleUrls: ['./credit-card.component.scss'],
  standalone: false,
})
export class CreditCardComponent {
  readonly data: CardData = { card: '', name: '', expires: '', type: '', class: '' };
  private digits = '';

  /** The card's last digits; reading gives the number as shown. */
  @Input()
  set card(value: string | null | undefined) {
    this.digits = value == null ? '' : String(value);
    this.data.card = cardNumberShown(this.digits, this.data.type);
  }
  get card(): string {
    return this.data.card;
  }

  @Input()
  set name(value: string | null | undefined) {
    this.data.name = value ?? '';
  }
  get name(): string {
    return this.data.name;
  }

  @Input()
  set expires(value: string | null | undefined) {
    this.data.expires = value ?? '';
  }
  get expires(): string {
    return this.data.expires;
  }

  /** The card brand's name as the back office reports it. */
  @Input()
  set type(value: string | null | undefined) {
    this.data.type = value ?? '';
    this.data.class = brandOf(this.data.type)?.class ?? '';
    this.data.card = cardNumberShown(this.digits, this.data.type);
  }
  get type(): string {
    return this.data.type;
  }

  constructor() {
    this.data.card = cardNumberShown('', '');
  }
}
