// `shipping_zipcode`: the zip code the service held for the cart at its last showing. Null
// until a cart with items has been shown in this run, and again after a logout. Only the cart
// screen's fill (and the logout) writes it; the cart's "Checkout" compares the typed zip code
// with it.

let shipping_zipcode: string | null = null;

export function shippingZipcode(): string | null {
  return shipping_zipcode;
}

/** Written by the cart screen's fill, from the answer ("" when the service holds none); null after a logout. */
export function setShippingZipcode(value: string | null): void {
  shipping_zipcode = value;
}
