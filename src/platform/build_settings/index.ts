// EXPO_PUBLIC_* values are inlined by the bundler at build time, so each is read here, written out in full.

/** The catalogue address the build was pointed at instead of the brand's own, if any. */
export const catalogueOverride: string | undefined = process.env.EXPO_PUBLIC_CATALOGUE_URL || undefined;

/** True when the build was pointed at another catalogue (the demo and test builds). */
export const isDemoBuild = catalogueOverride !== undefined;
