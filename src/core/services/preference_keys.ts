// Every key the app keeps in the device's preference store.
export const PreferenceKeys = {
  /** JSON array text of the game ids clicked through, in click order, repeats included. */
  myGames: 'myGames',
  /** Sanitised name of the last game clicked through from a tile. */
  lastOpenApp: 'lastOpenApp',
  /** Integer: install events counted for Airbridge. */
  installCount: 'installCount',
  /** Boolean: set once the Airbridge second-install event was sent. */
  isSecondInstall: 'is_second_install',
  /** Integer: second-install counter. */
  count: 'count',
  /** Text: local date and time of the last second-install event. */
  date: 'date',
} as const;
