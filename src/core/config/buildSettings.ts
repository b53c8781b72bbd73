/**
 * What a build is made for, decided from its deployment settings when it is built (vite.config.ts
 * reads them). Pure functions, so the rules are tested without building.
 */

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export const FIREBASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
] as const;

const value = (env: BuildEnv, name: string) => env[name]?.trim() ?? '';

/**
 * "firebase" when asked for, or when any Firebase setting is given without `VITE_BACKEND`;
 * "local" otherwise. A Firebase build missing a setting is refused, naming what is missing.
 */
export function chooseBackend(env: BuildEnv): 'local' | 'firebase' {
  const asked = value(env, 'VITE_BACKEND');
  if (asked !== '' && asked !== 'local' && asked !== 'firebase') {
    throw new Error(`VITE_BACKEND must be "local" or "firebase", not "${asked}".`);
  }
  if (asked === 'local') return 'local';
  const missing = FIREBASE_SETTINGS.filter((name) => value(env, name) === '');
  if (asked === '' && missing.length === FIREBASE_SETTINGS.length) return 'local';
  if (missing.length > 0) {
    throw new Error(
      `A Firebase build needs every Firebase setting; missing: ${missing.join(', ')}. ` +
        'Set them in the environment or .env (see .env.example), or build with VITE_BACKEND=local.',
    );
  }
  return 'firebase';
}

/** One source of a policy: a scheme, or a host with an optional scheme, port and path. */
const SOURCE =
  /^(?:[a-z][a-z0-9+.-]*:|(?:[a-z][a-z0-9+.-]*:\/\/)?(?:\*\.)?[a-z0-9.-]+(?::\d+|:\*)?(?:\/[^\s;,'"]*)?)$/i;

function extraSources(env: BuildEnv, name: string): string[] {
  const sources = value(env, name).split(/\s+/).filter(Boolean);
  for (const source of sources) {
    if (!SOURCE.test(source) || source === '*') {
      throw new Error(`${name}: "${source}" is not a host or scheme a policy can allow.`);
    }
  }
  return sources;
}

/** The bucket's download addresses: its path on Firebase Storage's host, and Cloud Storage's. */
function bucketSources(bucket: string): string[] {
  if (!bucket) return [];
  if (!/^[a-z0-9][a-z0-9._-]*$/i.test(bucket)) {
    throw new Error(`VITE_FIREBASE_STORAGE_BUCKET: "${bucket}" is not a bucket name.`);
  }
  return [
    `https://firebasestorage.googleapis.com/v0/b/${bucket}/`,
    `https://storage.googleapis.com/${bucket}/`,
  ];
}

/** The endpoints the Firebase SDK and the operator's API are reached at. */
function firebaseConnectSources(env: BuildEnv): string[] {
  const apiHost = value(env, 'VITE_API_HOST');
  if (apiHost && !/^[a-z0-9.-]+(?::\d+)?$/i.test(apiHost)) {
    throw new Error(`VITE_API_HOST: "${apiHost}" is not a host name.`);
  }
  return [
    'https://firestore.googleapis.com',
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    'https://www.googleapis.com/identitytoolkit/',
    'https://firebaseinstallations.googleapis.com',
    'https://fcmregistrations.googleapis.com',
    ...(apiHost ? [`https://${apiHost}`] : []),
  ];
}

/**
 * The page's content-security policy. Pictures and media: the app's own files, `data:`, `blob:`
 * and the storage bucket. Script: the app itself (and, in a Firebase build, the reCAPTCHA that
 * telephone sign-in on the web needs). Connections: the app itself, plus Firebase's endpoints in
 * a Firebase build. A deployment adds hosts with `VITE_CSP_MEDIA_HOSTS` (pictures and media)
 * and `VITE_CSP_CONNECT_HOSTS` (connections), space-separated.
 */
export function contentSecurityPolicy(env: BuildEnv, backend: 'local' | 'firebase'): string {
  const bucket = bucketSources(value(env, 'VITE_FIREBASE_STORAGE_BUCKET'));
  const media = [
    "'self'",
    'data:',
    'blob:',
    ...bucket,
    ...extraSources(env, 'VITE_CSP_MEDIA_HOSTS'),
  ];
  const firebase = backend === 'firebase';
  const recaptcha = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
  const connect = [
    "'self'",
    // Icons are read from data: addresses.
    'data:',
    ...(firebase ? [...firebaseConnectSources(env), ...bucket] : []),
    ...extraSources(env, 'VITE_CSP_CONNECT_HOSTS'),
  ];
  const projectId = value(env, 'VITE_FIREBASE_PROJECT_ID');
  if (firebase && !/^[a-z0-9-]+$/i.test(projectId)) {
    throw new Error(`VITE_FIREBASE_PROJECT_ID: "${projectId}" is not a project id.`);
  }
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(firebase ? recaptcha : [])]],
    // hls.js runs its demuxer in a worker made from its own code.
    ['worker-src', ["'self'", 'blob:']],
    // Ionic's components set inline styles.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', media],
    ['media-src', media],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    [
      'frame-src',
      firebase
        ? [
            'https://www.google.com/recaptcha/',
            'https://recaptcha.google.com/recaptcha/',
            `https://${projectId}.firebaseapp.com`,
          ]
        : ["'none'"],
    ],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * The emulator setting of a test build: `VITE_FIREBASE_EMULATORS` (a host) and the two ports.
 * Refused in a build that is not a Firebase one, and refused when malformed, so that a typo never
 * ships a build talking to some other machine.
 */
export function checkEmulatorSettings(env: BuildEnv, backend: 'local' | 'firebase'): void {
  const host = value(env, 'VITE_FIREBASE_EMULATORS');
  if (!host) return;
  if (backend !== 'firebase') {
    throw new Error(
      'VITE_FIREBASE_EMULATORS is only for a Firebase build (VITE_BACKEND=firebase).',
    );
  }
  if (!/^[a-z0-9.-]+$/i.test(host)) {
    throw new Error(`VITE_FIREBASE_EMULATORS: "${host}" is not a host name.`);
  }
  for (const name of [
    'VITE_FIREBASE_AUTH_EMULATOR_PORT',
    'VITE_FIREBASE_FIRESTORE_EMULATOR_PORT',
  ]) {
    const port = value(env, name);
    if (port && !(/^\d{1,5}$/.test(port) && Number(port) > 0 && Number(port) < 65536)) {
      throw new Error(`${name}: "${port}" is not a port.`);
    }
  }
}
