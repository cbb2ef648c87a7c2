// The version-check request, set by the account endpoints when they load.
export interface VersionCheckData {
  latestVersion: string;
  minimumVersion: string;
  appLink: string;
  shouldUpdate: boolean;
  forceUpdate: boolean;
  mobileOfflineSttModels: unknown;
}

export const versionCheckSteps = {
  checkMobileVersion: async (): Promise<VersionCheckData | null> => null,
};
