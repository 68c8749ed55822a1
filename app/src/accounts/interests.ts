import table from '../../../data/interests.json';

/** One row of the interest table; every holder keeps its own copy and sets only `checked`. */
export interface Interest {
  nameIt: string;
  nameEn: string;
  /** What the back end stores and requests carry. */
  value: string;
  /** An ionicons name. */
  icon: string;
  checked: boolean;
}

/** A fresh copy of the eleven interests (data/interests.json, which the server reads too), none checked. */
export function interestTable(): Interest[] {
  return table.map(({ nameIt, nameEn, value, icon }) => ({ nameIt, nameEn, value, icon, checked: false }));
}
