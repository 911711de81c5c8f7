/** The host app's modules; each may be missing, and callers decide what that means. */
export interface IntentModuleApi {
  nativeGoBack(): void;
  /** The picker started alone hands the chosen photos here, most recent first. Optional. */
  selectPhotos?(photos: string[]): void;
}

export interface ImageSizeModuleApi {
  getImageSize(uri: string): Promise<{ width: number; height: number }>;
}

export interface PuzzleModuleApi {
  startPrint(options: { imagePath: string }): void;
}

export interface HostModules {
  IntentModule?: IntentModuleApi;
  ImageSizeModule?: ImageSizeModuleApi;
  PuzzleModule?: PuzzleModuleApi;
}

export type HostModuleName = keyof HostModules;
