// The fields of the query tests' main database: one of each kind the filter templates treat apart.

export const day = (n: number) => n * 86400000;

export const fieldsA = [
  { i: 'f1', n: 'Title', t: 'Text' },
  { i: 'f2', n: 'Price', t: 'Number' },
  { i: 'f3', n: 'Done', t: 'Boolean' },
  { i: 'f4', n: 'Day', t: 'Date' },
  { i: 'f5', n: 'At', t: 'Time' },
  { i: 'f6', n: 'Kind', t: 'Choice', c: ['x', 'y'] },
  { i: 'f7', n: 'Photo', t: 'Image' },
  { i: 'f8', n: 'Note', t: 'Text' },
];
