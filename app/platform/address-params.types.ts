/** Query parameters that every address the app writes carries on (the web's brand choice). */
export type KeptAddressParams = () => Record<string, string>;
