// The plain values the business's rules speak of, as the portal writes them.

/** A record's id: the portal writes some as numbers, some as texts. */
export type Id = number | string;
/** An amount of money as the portal writes it: a number or a decimal text. */
export type Money = number | string;
