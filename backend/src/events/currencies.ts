/** The currency of prices at a place, from its country code; the euro where the country is not listed. */
const CURRENCY_OF_COUNTRY: Record<string, string> = {
  GB: 'GBP', IM: 'GBP', JE: 'GBP', GG: 'GBP', US: 'USD', PR: 'USD', EC: 'USD', SV: 'USD', CA: 'CAD', AU: 'AUD',
  NZ: 'NZD', CH: 'CHF', LI: 'CHF', JP: 'JPY', CN: 'CNY', HK: 'HKD', TW: 'TWD', KR: 'KRW', IN: 'INR', IL: 'ILS',
  MX: 'MXN', BR: 'BRL', TH: 'THB', VN: 'VND', SE: 'SEK', NO: 'NOK', DK: 'DKK', IS: 'ISK', PL: 'PLN', CZ: 'CZK',
  HU: 'HUF', RO: 'RON', BG: 'BGN', RS: 'RSD', UA: 'UAH', TR: 'TRY', ZA: 'ZAR', MA: 'MAD', TN: 'TND', DZ: 'DZD',
  EG: 'EGP', AE: 'AED', SA: 'SAR', QA: 'QAR', SG: 'SGD', MY: 'MYR', ID: 'IDR', PH: 'PHP', AR: 'ARS', CL: 'CLP',
  CO: 'COP', PE: 'PEN', UY: 'UYU', MU: 'MUR', MG: 'MGA',
  // CFA francs of West and Central Africa, the Pacific franc, the East Caribbean dollar.
  SN: 'XOF', CI: 'XOF', ML: 'XOF', BF: 'XOF', NE: 'XOF', TG: 'XOF', BJ: 'XOF', GW: 'XOF',
  CM: 'XAF', GA: 'XAF', CG: 'XAF', TD: 'XAF', CF: 'XAF', GQ: 'XAF',
  PF: 'XPF', NC: 'XPF', WF: 'XPF',
  AG: 'XCD', DM: 'XCD', GD: 'XCD', KN: 'XCD', LC: 'XCD', VC: 'XCD', AI: 'XCD', MS: 'XCD',
};

export function currencyOf(countryCode: string | null): string {
  return (countryCode && CURRENCY_OF_COUNTRY[countryCode.trim().toUpperCase()]) || 'EUR';
}
