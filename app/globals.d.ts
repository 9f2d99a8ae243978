/**
 * Types the build-time texts that app_env.ts reads; an empty URL there means the serving origin.
 */
declare const __QUORVI_API_URL__: string;
declare const __QUORVI_ASR_URL__: string;
declare const __QUORVI_VERSION__: string;
declare const __QUORVI_BUILD__: string;
