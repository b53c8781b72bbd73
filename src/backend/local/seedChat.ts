/*
 * Builds one support room and its messages for the e-mail demo account, keyed by store path.
 * Message times hang on two anchors, one on the previous day and one two hours before the seed
 * time, and the room's own times are derived from the same anchors. The result depends on the
 * given time and the local time zone.
 */
import type { DocData } from '@/core/platform/store/DocumentStore';
import { SUPPORT_AGENT_ID } from './operatorChat';
import { SEED_PREVIEW_LINK } from './previewFixtures';
import { DEMO_EMAIL } from './seedAccounts';

const minute = 60_000;

/** The e-mail demo account's support conversation: two days of history, one of each kind. */
export function seedChat(now: number): Record<string, DocData> {
  const roomId = DEMO_EMAIL.uid;
  const yesterday = new Date(now - 24 * 60 * minute);
  // Set in local time, so the first part reads 09:12 wherever it runs. It still falls before the
  // second part: seeded at 00:30, that one starts at 22:30 the evening before.
  yesterday.setHours(9, 12, 0, 0);
  const y = yesterday.getTime();
  const t = now - 2 * 60 * minute;
  const me = DEMO_EMAIL.uid;
  const agent = SUPPORT_AGENT_ID;
  // Each entry is time, author, then the fields special to its type. Entries go from oldest to
  // newest, and only the demo account's own messages carry a status.
  const messages: [number, string, DocData][] = [
    [y, agent, { type: 'system', text: 'Conversation ouverte avec l’assistance Korvane' }],
    [
      y + 20_000,
      agent,
      {
        type: 'text',
        text: 'Bonjour et bienvenue chez Korvane ! Comment pouvons-nous vous aider ?',
      },
    ],
    [
      y + 2 * minute,
      me,
      { type: 'text', text: 'Bonjour, comment faire un dépôt ?', status: 'seen' },
    ],
    [y + 3 * minute, agent, { type: 'text', text: `Tout est expliqué ici : ${SEED_PREVIEW_LINK}` }],
    [
      y + 3 * minute + 15_000,
      agent,
      { type: 'text', text: 'Vous pouvez aussi écrire à aide@korvane.example' },
    ],
    [
      t,
      me,
      {
        type: 'image',
        name: 'ticket-48213.png',
        size: 68036,
        uri: 'assets/demo/chat/ticket-48213.png',
        width: 600,
        height: 420,
        status: 'seen',
      },
    ],
    [
      t + 20_000,
      me,
      {
        type: 'text',
        text: 'Mon ticket est toujours _en attente_, est-ce normal ?',
        status: 'seen',
      },
    ],
    [
      t + 4 * minute,
      agent,
      {
        type: 'text',
        text: '*Merci* pour la capture. Le match n’est pas terminé : le ticket sera réglé à la fin.',
      },
    ],
    [
      t + 4 * minute + 30_000,
      agent,
      {
        type: 'file',
        name: 'conditions-generales.pdf',
        size: 408,
        uri: 'assets/demo/chat/conditions-generales.pdf',
        mimeType: 'application/pdf',
      },
    ],
    [t + 6 * minute, me, { type: 'text', text: '👍', status: 'delivered' }],
  ];
  // The room opens a minute before its first message and its last update equals the time of the
  // last one, t plus six minutes; a later message added above needs this changed too.
  const world: Record<string, DocData> = {
    [`rooms/${roomId}`]: {
      users: [me, agent],
      roles: { [me]: 'user', [agent]: 'agent' },
      type: 'group',
      metadata: {},
      createdAt: y - minute,
      lastMessages: [],
      name: 'Démo Korvane',
      imageUrl: '',
      updatedAt: t + 6 * minute,
      id: roomId,
    },
  };
  messages.forEach(([at, authorId, fields], index) => {
    // Zero padding keeps ids in conversation order when sorted as text: index 0 gives
    // seedChatMessage00001 and index 9 gives seedChatMessage00010.
    const id = `seedChatMessage${String(index + 1).padStart(5, '0')}`;
    world[`rooms/${roomId}/messages/${id}`] = {
      ...fields,
      authorId,
      createdAt: at,
      updatedAt: at,
      id,
    };
  });
  return world;
}
