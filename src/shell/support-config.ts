// This application's own support endpoints: the support address, the store pages and the forum.

export const kSupportConfig = {
  email: 'support@orx-db.example',
  forum: 'https://forum.orx-db.example/viewforum.php',
  store: {
    /** `country`: "us", "de" or "ru". */
    iOS: (country: string) =>
      `https://apps.orx-db.example/${country}/app/orx-database/id0000000000`,
    /** `locale`: "en-us", "de-de" or "ru-ru". */
    windowsPhone: (locale: string) => `https://store.orx-db.example/${locale}/phone/orx-database`,
    windowsDesktop: (locale: string) =>
      `https://store.orx-db.example/${locale}/desktop/orx-database`,
    /** `domain`: the store's national domain, "com" or "de". */
    amazon: (domain: string) => `https://www.amazon.${domain}/gp/mas/dl/android?p=example.orxdb`,
    /** Every other platform; the page takes the query parameter "hl". */
    other: 'https://play.orx-db.example/store/apps/details?id=example.orxdb',
  },
} as const;
