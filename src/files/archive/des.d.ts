// The few members of des.js that protected archives use (the package ships no typings).
declare module 'des.js' {
  interface Cipher {
    update(data: ArrayLike<number>): number[];
    final(data?: ArrayLike<number>): number[];
  }
  interface Mode {
    create(options: {
      type: 'encrypt' | 'decrypt';
      key: ArrayLike<number>;
      iv?: ArrayLike<number>;
      padding?: boolean;
    }): Cipher;
  }
  const des: {
    DES: unknown;
    CBC: { instantiate(base: unknown): Mode };
  };
  export default des;
}
