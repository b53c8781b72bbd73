/*
 * Turns a list of command-line words into one back-office move and an exit code. It works in two
 * phases: while commander parses, values are converted and the matched action merely stores a
 * function; afterwards runCli opens the connection, builds the commands on it and calls that
 * function. A usage error or a request for help therefore ends before any connection is opened.
 * Output goes through the two functions of CliIo, and errors from commander and from the moves are
 * put into French first. Once opened, the connection is closed after success and failure alike.
 */
import { Command, CommanderError, InvalidArgumentError } from 'commander';
import type { BetOutcome } from '@/backend/local/operatorHistory';
import { connect, OperatorFailure, type AdminConnection } from './adminApp';
import { frenchReason, operatorCommands, type OperatorCommands } from './commands';

/**
 * Where the text goes. runCli neither writes to the console nor ends the process itself; it
 * returns the exit code for its caller to use. One call to `out` may hold several lines, as the
 * help text does.
 */
export interface CliIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

/**
 * Serves both the check and the help text of `bet settle`. The type rejects a word that is not a
 * BetOutcome, but does not ask for all of them: a new outcome has to be added here by hand.
 */
const OUTCOMES: readonly BetOutcome[] = ['won', 'lost', 'refunded', 'rejected', 'sold'];

/**
 * Makes an argument parser that accepts exact matches, case included, so 'Won' is refused. The
 * message begins with `what`, since frenchUsage shows this text after "Argument invalide :".
 */
function choice<T extends string>(allowed: readonly T[], what: string) {
  return (value: string): T => {
    // Widened to string[] because includes on a list of T would not take a plain string.
    if (!(allowed as readonly string[]).includes(value)) {
      throw new InvalidArgumentError(`${what} : ${allowed.join(', ')}.`);
    }
    return value as T;
  };
}

/**
 * Makes an argument parser for numbers with a decimal comma or point: '3,5' gives 3.5. With
 * `whole`, '2,5' is refused. Sign and range are not looked at here, so '-1' passes and is left to
 * the command.
 */
function number(what: string, whole = false) {
  return (value: string): number => {
    const n = Number(value.replace(',', '.'));
    // Number('') and Number('  ') are 0, so a blank value needs a test of its own.
    if (value.trim() === '' || !Number.isFinite(n) || (whole && !Number.isInteger(n))) {
      throw new InvalidArgumentError(`${what} attendu, pas « ${value} ».`);
    }
    return n;
  };
}

/** An ISO date (a day is its midnight UTC) or "aucune" to lift the exclusion. */
function until(value: string): number | null {
  if (value === 'aucune') return null;
  // The pattern is tested first because Date.parse also takes forms that are not ISO and vary with
  // the engine. A value such as 2027-13-01 fits the pattern but parses to NaN, so the next test
  // refuses it.
  const ms = /^\d{4}-\d{2}-\d{2}(T.*)?$/.test(value) ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(ms)) {
    throw new InvalidArgumentError(
      `date ISO (2027-01-31 ou 2027-01-31T18:00:00Z) ou « aucune », pas « ${value} ».`,
    );
  }
  return ms;
}

/** Commander's own refusals, in French. */
function frenchUsage(error: CommanderError): string {
  // The first quoted text in commander's message is the word concerned: "unknown command
  // 'frobnicate'" gives frobnicate.
  const quoted = /'([^']*)'/.exec(error.message)?.[1] ?? '';
  switch (error.code) {
    case 'commander.unknownCommand':
      return `Commande inconnue : ${quoted}. Voir npm run operator -- --help.`;
    case 'commander.unknownOption':
      return `Option inconnue : ${quoted}.`;
    case 'commander.missingArgument':
      return `Argument manquant : ${quoted}.`;
    case 'commander.excessArguments':
      return 'Trop d’arguments. Voir --help.';
    case 'commander.optionMissingArgument':
      return `Valeur manquante pour l’option ${quoted}.`;
    case 'commander.invalidArgument':
      // Commander puts an English sentence of its own before the parser's message. The first
      // replace cuts "error: ", the second everything up to the first full stop followed by a
      // space, which leaves the French part.
      return `Argument invalide : ${error.message.replace(/^error: /, '').replace(/^.*?\. /, '')}`;
    default:
      return error.message.replace(/^error: /, '');
  }
}

const TITLES: Readonly<Record<string, string>> = {
  'Usage:': 'Utilisation :',
  'Options:': 'Options :',
  'Commands:': 'Commandes :',
  'Arguments:': 'Arguments :',
  'Global Options:': 'Options globales :',
};

/**
 * Sets the French help on a command and returns the command for chaining. Commander copies these
 * settings to a subcommand when it is created, so leaves such as `settle` do not need this call.
 */
function frenchHelp(command: Command): Command {
  return command
    .helpOption('-h, --help', 'affiche cette aide')
    .configureHelp({
      sortSubcommands: false,
      // A title without a translation is shown as it came.
      styleTitle: (title) => TITLES[title] ?? title,
      showGlobalOptions: true,
    })
    .showHelpAfterError(false);
}

/**
 * Parses `argv` (after "node script"), runs the command and answers its exit code: 0 done,
 * 1 refused or failed (nothing written), 2 a usage error or missing credentials.
 */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  // Filled in by the action that parsing matches; still undefined afterwards if no action ran.
  let action: ((commands: OperatorCommands) => Promise<void>) | undefined;
  const run = (work: (commands: OperatorCommands) => Promise<void>) => {
    action = work;
  };

  // exitOverride makes commander throw instead of ending the process, and the empty writeErr keeps
  // its English error text silent, as the catch below writes the French line. Both are set before
  // the subcommands are created, because a subcommand copies them from its parent at that moment.
  const program = frenchHelp(new Command('operator'))
    .usage('[options] <commande>')
    .description(
      "Le back-office de Korvane en ligne de commande : les gestes de l'opérateur sur un projet Firebase (droits d'administrateur, règles non appliquées) ou sur les émulateurs.",
    )
    .option('--project <id>', 'identifiant du projet Firebase (sinon celui du fichier de clé)')
    .option(
      '--emulator',
      'vise les émulateurs (FIRESTORE_EMULATOR_HOST, ou 127.0.0.1 et KORVANE_FIRESTORE_EMULATOR_PORT / KORVANE_AUTH_EMULATOR_PORT)',
    )
    .addHelpText(
      'after',
      "\nIdentifiants : GOOGLE_APPLICATION_CREDENTIALS (fichier de clé d'un compte de service), sauf avec --emulator.\nCodes de sortie : 0 fait, 1 refusé ou échoué (rien d'écrit), 2 usage ou identifiants.",
    )
    .helpCommand('aide [commande]', "affiche l'aide d'une commande")
    .exitOverride()
    .configureOutput({ writeOut: (text) => io.out(text.trimEnd()), writeErr: () => undefined });

  // The optional file picks the move: a path leads to seedFile, none leads to seedDemo, which is
  // the one that takes --reset.
  program
    .command('seed')
    .description(
      'écrit le monde de démonstration (émulateurs seulement), ou un fichier JSON : configuration, teams, paymentMethods, matches',
    )
    .argument('[fichier]', 'fichier JSON de départ du projet')
    .option('--reset', "vide d'abord les émulateurs (documents et comptes)")
    .action((file: string | undefined, options: { reset?: boolean }) =>
      run((c) => (file ? c.seedFile(file) : c.seedDemo(options.reset ?? false))),
    );

  const match = frenchHelp(
    program
      .command('match')
      .usage('[options] <commande>')
      .description('publie et tient les matchs'),
  );
  match
    .command('publish')
    .description("publie un match (fichier JSON d'un match ; ses équipes en entier)")
    .argument('<fichier>')
    .action((file: string) => run((c) => c.publishMatch(file)));
  // Commander runs the parser given with an argument before it calls the action, so `odds` is
  // already a number there while the other arguments arrive as typed.
  match
    .command('odds')
    .description("change la cote d'une option")
    .argument('<match>')
    .argument('<marché>', 'id du marché (bets[].id)')
    .argument('<option>', "libellé de l'option")
    .argument('<cote>', 'nombre positif', number('une cote'))
    .action((m: string, market: string, option: string, odds: number) =>
      run((c) => c.setOdds(m, market, option, odds)),
    );
  match
    .command('lock')
    .description('verrouille une option : plus de mise dessus')
    .argument('<match>')
    .argument('<marché>')
    .argument('<option>')
    .action((m: string, market: string, option: string) =>
      run((c) => c.lockOption(m, market, option)),
    );
  // Goals must be whole: '1,5' is refused during parsing, with exit code 2.
  match
    .command('score')
    .description('écrit le score')
    .argument('<match>')
    .argument('<équipeA>', 'buts', number('un nombre entier', true))
    .argument('<équipeB>', 'buts', number('un nombre entier', true))
    .action((m: string, a: number, b: number) => run((c) => c.setScore(m, a, b)));
  match
    .command('finish')
    .description('écrit le score final et verrouille toutes les options')
    .argument('<match>')
    .argument('<équipeA>', 'buts', number('un nombre entier', true))
    .argument('<équipeB>', 'buts', number('un nombre entier', true))
    .action((m: string, a: number, b: number) => run((c) => c.finishMatch(m, a, b)));
  match
    .command('status')
    .description('publie (active), retire (inactive) ou supprime (deleted) un match')
    .argument('<match>')
    .argument(
      '<état>',
      'active, inactive ou deleted',
      choice(['active', 'inactive', 'deleted'], 'état'),
    )
    .action((m: string, status: string) => run((c) => c.setMatchStatus(m, status)));

  const bet = frenchHelp(
    program.command('bet').usage('[options] <commande>').description('règle les paris'),
  );
  // The choice parser has limited the word to OUTCOMES by the time the action runs, which is what
  // makes its BetOutcome type hold at run time.
  bet
    .command('settle')
    .description('règle un pari en attente, et crédite un gain ou un remboursement, une seule fois')
    .argument('<pari>', 'id du pari (userBets)')
    .argument('<issue>', OUTCOMES.join(', '), choice(OUTCOMES, 'issue'))
    .action((id: string, outcome: BetOutcome) => run((c) => c.settleBet(id, outcome)));

  const request = frenchHelp(
    program
      .command('request')
      .usage('[options] <commande>')
      .description('traite les dépôts et retraits'),
  );
  // The operator's words are successful and failed; the wallet module uses success for the first,
  // and processRequest in commands.ts translates.
  request
    .command('process')
    .description(
      'traite une demande en attente, une seule fois : crédite un dépôt réussi, rend un retrait échoué',
    )
    .argument('<demande>', 'id de la demande (transactionRequests)')
    .argument('<issue>', 'successful ou failed', choice(['successful', 'failed'] as const, 'issue'))
    .action((id: string, outcome: 'successful' | 'failed') =>
      run((c) => c.processRequest(id, outcome)),
    );

  const chat = frenchHelp(
    program.command('chat').usage('[options] <commande>').description('répond au support'),
  );
  chat
    .command('reply')
    .description("écrit une réponse de l'assistance dans la discussion de l'utilisateur")
    .argument('<uid>')
    .argument('<texte>')
    .action((uid: string, text: string) => run((c) => c.replyInChat(uid, text)));

  // `all` is a reserved word in place of a uid: it is tested before any user is looked up.
  program
    .command('notify')
    .description("écrit une notification, et l'envoie en push (FCM) aux appareils connus")
    .argument('<uid>', 'un utilisateur, ou « all » pour tous')
    .argument('<titre>')
    .argument('<message>')
    .action((target: string, title: string, message: string) =>
      run((c) => c.notify(target, title, message)),
    );

  const user = frenchHelp(
    program.command('user').usage('[options] <commande>').description('tient les comptes'),
  );
  user
    .command('deactivate')
    .description(
      "bloque un compte : l'app le déconnecte (« Ce compte utilisateur est désactivé. »)",
    )
    .argument('<uid>')
    .action((uid: string) => run((c) => c.setUserActive(uid, false)));
  user
    .command('activate')
    .description('débloque un compte')
    .argument('<uid>')
    .action((uid: string) => run((c) => c.setUserActive(uid, true)));
  // `until` gives null for « aucune », and exclude takes null as an order to lift the exclusion,
  // not as a value left out.
  user
    .command('exclude')
    .description(
      "fixe la fin de l'auto-exclusion (la raccourcir ou la lever : le back-office seul)",
    )
    .argument('<uid>')
    .argument('<jusqu’au>', 'date ISO, ou « aucune » pour la lever', until)
    .action((uid: string, end: number | null) => run((c) => c.exclude(uid, end)));

  const claims = frenchHelp(
    program.command('claims').usage('[options] <commande>').description('réservations des numéros'),
  );
  // The default is written as a number because commander does not pass defaults through the
  // parser.
  claims
    .command('backfill')
    .description('crée les réservations de numéros manquantes (comptes antérieurs à la fonction)')
    .option('--page-size <n>', 'utilisateurs lus par page', number('un nombre entier', true), 500)
    .action((options: { pageSize: number }) => run((c) => c.backfillClaims(options.pageSize)));

  try {
    // With from: 'user', argv holds just the operator's words, with no node and script path for
    // commander to skip.
    await program.parseAsync(argv, { from: 'user' });
  } catch (error) {
    if (error instanceof CommanderError) {
      // Under exitOverride a request for help also arrives as a thrown error, though nothing
      // failed.
      if (error.code === 'commander.helpDisplayed' || error.code === 'commander.help') return 0;
      if (error.code === 'commander.version') return 0;
      io.err(frenchUsage(error));
      return 2;
    }
    io.err(frenchReason(error));
    return 1;
  }
  if (!action) {
    program.outputHelp();
    return 2;
  }
  const { project, emulator } = program.opts<{ project?: string; emulator?: boolean }>();
  // Declared outside the try so that finally can reach it; it stays undefined when connect itself
  // fails.
  let connection: AdminConnection | undefined;
  try {
    // An empty --project counts as none, and the key is then left out of the object.
    connection = await connect(
      { emulator: emulator ?? false, ...(project ? { project } : {}) },
      io.out,
    );
    io.out(`Cible : ${connection.where}`);
    // Awaited here so that finally does not close the connection under a move that is still
    // running.
    await action(operatorCommands(connection, io.out));
    return 0;
  } catch (error) {
    io.err(frenchReason(error));
    // An OperatorFailure brings its own code, which lets a credentials problem answer 2; other
    // errors answer 1.
    return error instanceof OperatorFailure ? error.exitCode : 1;
  } finally {
    // A failure to close is swallowed, because thrown from finally it would replace the exit code
    // already chosen.
    await connection?.close().catch(() => undefined);
  }
}
