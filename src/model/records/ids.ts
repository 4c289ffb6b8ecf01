/** A record's id; 0 never names a record. */
export type Id = number;

/** An id that may still be the decimal text it was read as (from a screen route). */
export type IdRef = Id | string;
