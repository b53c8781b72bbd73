/**
 * The two app-wide values the request gate reads. They are filled by the configuration holder
 * and by the authentication service; until then nothing is held and every request passes.
 */
export interface GateSources {
  /** The held remote configuration's "appStatus", or undefined when none is held. */
  appStatus(): string | undefined;
  /** The signed-in user's "isActive" when a user is signed in in the app's sense, else undefined. */
  signedInUserIsActive(): boolean | undefined;
}

let configSource: () => string | undefined = () => undefined;
let userSource: () => boolean | undefined = () => undefined;

export const RequestGate: GateSources & {
  setConfigSource(source: () => string | undefined): void;
  setUserSource(source: () => boolean | undefined): void;
} = {
  appStatus: () => configSource(),
  signedInUserIsActive: () => userSource(),
  setConfigSource(source) {
    configSource = source;
  },
  setUserSource(source) {
    userSource = source;
  },
};
