import { readFileSync } from 'node:fs';
import type { DocData } from '@/core/platform/store/DocumentStore';
import { OperatorFailure } from './adminApp';

/**
 * A project's starting documents, as a JSON file: the configuration, the teams the matches name,
 * the payment methods and the matches.
 *
 * { "configuration": { ... }, "teams": { "<id>": { "name": ..., "logoUrl": ... } },
 *   "paymentMethods": [ { "id": ..., ... } ], "matches": [ { "id": ..., "teamA": "<team id>", ... } ] }
 *
 * A match's "teamA" and "teamB" are a team's id or the team itself; they are stored whole in the
 * match, as the app reads them.
 */
export interface SeedFile {
  readonly configuration?: DocData;
  readonly paymentMethods: readonly DocData[];
  readonly matches: readonly DocData[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads and parses a JSON file, or refuses with the file named. */
export function readJsonFile(path: string): unknown {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new OperatorFailure(`Fichier introuvable ou illisible : ${path}.`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new OperatorFailure(`Fichier JSON mal formé : ${path} (${reason}).`);
  }
}

const documentId = /^[A-Za-z0-9_-]{1,128}$/;

function idOf(doc: Record<string, unknown>, where: string): string {
  const id = doc['id'];
  if (typeof id !== 'string' || !documentId.test(id)) {
    throw new OperatorFailure(`${where} : "id" manquant ou invalide (lettres, chiffres, - et _).`);
  }
  return id;
}

/** A match as the file gives it, its teams resolved; refused when a field the app needs is bad. */
export function checkMatch(
  value: unknown,
  where: string,
  teams: Record<string, unknown> = {},
): DocData {
  if (!isRecord(value)) throw new OperatorFailure(`${where} : un match est un objet JSON.`);
  idOf(value, where);
  const match: DocData = { ...value };
  for (const side of ['teamA', 'teamB'] as const) {
    const team = value[side];
    if (typeof team === 'string') {
      const known = teams[team];
      if (!isRecord(known)) {
        throw new OperatorFailure(
          `${where} : l'équipe « ${team} » (${side}) n'est pas dans "teams".`,
        );
      }
      match[side] = { id: team, ...known };
    } else if (!isRecord(team) || typeof team['name'] !== 'string') {
      throw new OperatorFailure(
        `${where} : "${side}" doit être l'id d'une équipe ou une équipe avec un "name".`,
      );
    }
  }
  if (typeof value['title'] !== 'string') {
    throw new OperatorFailure(`${where} : "title" manquant.`);
  }
  if (typeof value['date'] !== 'number' || !Number.isFinite(value['date'])) {
    throw new OperatorFailure(`${where} : "date" doit être un instant en millisecondes.`);
  }
  if (value['bets'] !== undefined && !Array.isArray(value['bets'])) {
    throw new OperatorFailure(`${where} : "bets" doit être une liste de marchés.`);
  }
  return match;
}

export function checkSeedFile(value: unknown, path: string): SeedFile {
  if (!isRecord(value))
    throw new OperatorFailure(`${path} : le fichier doit contenir un objet JSON.`);
  const known = new Set(['configuration', 'teams', 'paymentMethods', 'matches']);
  const unknown = Object.keys(value).filter((key) => !known.has(key));
  if (unknown.length > 0) {
    throw new OperatorFailure(
      `${path} : clé inconnue « ${unknown.join(', ')} » (attendu : ${[...known].join(', ')}).`,
    );
  }
  const { configuration, teams = {}, paymentMethods = [], matches = [] } = value;
  if (configuration !== undefined && !isRecord(configuration)) {
    throw new OperatorFailure(`${path} : "configuration" doit être un objet.`);
  }
  if (!isRecord(teams))
    throw new OperatorFailure(`${path} : "teams" doit être un objet id → équipe.`);
  if (!Array.isArray(paymentMethods)) {
    throw new OperatorFailure(`${path} : "paymentMethods" doit être une liste.`);
  }
  if (!Array.isArray(matches))
    throw new OperatorFailure(`${path} : "matches" doit être une liste.`);
  const methods = paymentMethods.map((method: unknown, i) => {
    const where = `${path} : paymentMethods[${i}]`;
    if (!isRecord(method))
      throw new OperatorFailure(`${where} : un moyen de paiement est un objet.`);
    idOf(method, where);
    if (typeof method['name'] !== 'string')
      throw new OperatorFailure(`${where} : "name" manquant.`);
    return method;
  });
  return {
    ...(configuration ? { configuration } : {}),
    paymentMethods: methods,
    matches: matches.map((match: unknown, i) =>
      checkMatch(match, `${path} : matches[${i}]`, teams),
    ),
  };
}
