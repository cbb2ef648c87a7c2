/** The two recognition back ends the plugin drives. */
export const STTProvider = {
  /** The Azure speech service, with an Azure token and region. */
  azure: 'azure',
  /** The service's own recognition server, over a websocket. */
  oq: 'oq',
} as const;
export type STTProvider = (typeof STTProvider)[keyof typeof STTProvider];

export const sttProviderText = (provider: STTProvider): string => `STTProvider.${provider}`;
