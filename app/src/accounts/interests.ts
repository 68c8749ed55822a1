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

const TABLE: readonly Readonly<Interest>[] = [
  { nameIt: 'Arte e Cultura', nameEn: 'Art & Culture', value: 'art_culture', icon: 'easel', checked: false },
  { nameIt: 'Cibo', nameEn: 'Food', value: 'food', icon: 'pizza', checked: false },
  { nameIt: 'Hobby e Tempo libero', nameEn: 'Hobby & Freetime', value: 'hobby_freetime', icon: 'cafe', checked: false },
  { nameIt: 'Religione', nameEn: 'Religion', value: 'religion', icon: 'add', checked: false },
  {
    nameIt: 'Servizi amministrativi',
    nameEn: 'Administrative services',
    value: 'administrative_services',
    icon: 'attach',
    checked: false,
  },
  { nameIt: 'Servizi utili', nameEn: 'Useful services', value: 'useful_services', icon: 'medkit', checked: false },
  { nameIt: 'Shopping', nameEn: 'Shopping', value: 'shopping', icon: 'cart', checked: false },
  { nameIt: 'Sport', nameEn: 'Sport', value: 'sport', icon: 'football', checked: false },
  { nameIt: 'Studio', nameEn: 'Study', value: 'study', icon: 'bookmarks', checked: false },
  { nameIt: 'Trasporto', nameEn: 'Transport', value: 'transport', icon: 'bus', checked: false },
  { nameIt: 'Turismo e Viaggi', nameEn: 'Tourism & Travel', value: 'tourism_travel', icon: 'airplane', checked: false },
];

/** A fresh copy of the eleven interests, none checked. */
export function interestTable(): Interest[] {
  return TABLE.map((row) => ({ ...row }));
}
