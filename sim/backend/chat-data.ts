// Scripted support conversations in the marketplace's wire shape. Texts may hold {{ticketId}}
// (the conversation's ticket) and {{base}} (the backend's own address); both are filled in when
// a step is served.

export interface WireStep {
  /**
   * Kept as a plain string, not a union of known kinds, because oddSteps has to hold a type such
   * as NOTICE. The price is that a misspelt type in a script still compiles and shows up only when
   * a test or the chat reads the step.
   */
  type: string;
  /**
   * Has meaning only together with `type`: GENERAL appears under both MESSAGE and ACTION, and
   * MULTIPLE_CTA under both QUESTION and ACTION. Code that picks a renderer or checks an answer by
   * this field alone would mix those steps up.
   */
  childType: string;
  /**
   * Usually the text to show, which may carry a link whose query names an in-app action, such as
   * `action=VIEW_TRIP_DETAILS&tripId=TR-4411`. On a VIDEO_URL step it is the clip's address
   * instead. It is absent on closing steps built by `chatEnd` and on steps that exist to carry a
   * response.
   */
  desc?: string;
  timestamp?: number;
  misc?: { errorType: string };
  /**
   * Ties a step to its branch, and an answer may send it back. The tests expect 409 when an answer
   * to the opening question (`flow-main`) names `flow-delay`, while a null flow id is accepted.
   * Changing a flow id in a script therefore also changes which answers fit.
   */
  flowId?: string;
  /**
   * Counts the answerable steps of a flow from 1: in `flow-delay` the trip is 1, the reasons 2,
   * the call back 3 and the final buttons 4. Plain messages between them carry no number, so
   * adding a message leaves the count alone, while adding a question shifts the ones after it.
   */
  flowSeq?: number;
  /**
   * The shape depends on the kind of step: `options` for a choice, `ctas` for buttons and input
   * fields, `imageKeys` for photos, `ticketId` for the close. Where a question has an `id` here,
   * that is the value its answer sends as `conversationId`. The compiler checks none of these
   * keys.
   */
  dto?: Record<string, unknown>;
  /**
   * Holds a video's thumbnail address. The loading checklist has one and the claim guide leaves
   * `meta` out, so the two clips cover both cases; a test relies on the claim guide staying
   * without it.
   */
  meta?: Record<string, unknown>;
  /**
   * False marks a step that can no longer be answered. Reloaded conversations carry it on their
   * answered questions and actions. It is a boolean on the step itself, unlike the text `'true'`
   * that the call back step holds inside its `dto`.
   */
  enabled?: boolean;
  /**
   * The user's answer, kept on the step it belongs to and shaped like a step itself. A photo
   * answer has no `desc`, just MEDIA_IMAGE and its keys, so a reader must be ready for a response
   * without text.
   */
  response?: WireStep;
}

/** Where an answer leads: one node for every answer, or a node per option or CTA id. */
export type Next = string | Readonly<Record<string, string>>;

/**
 * One reply of the backend: its steps are served together and in order, and the user then answers.
 * A node without `next` can still be useful, as `loadingTips` shows: after it the buttons of
 * `delayActions` go on taking answers, so the same checklist can be asked for twice.
 */
export interface ScriptNode {
  /**
   * An empty list is valid and gives a reply with no steps, which is what noSteps is built on. The
   * `{{ticketId}}` and `{{base}}` marks must stay in these objects: filling them in place would
   * leave the first conversation's ticket in the replies of later ones.
   */
  steps: WireStep[];
  /** Where an answer to the node's last step leads; a node without it takes no answer. */
  next?: Next;
}

/**
 * Joins what the user is shown to have asked with the node that replies to it. The first answer
 * sends an id such as `10`, and the text found here is what a reloaded conversation shows as the
 * user's bubble.
 */
export interface Opening {
  /** The user's question, as the first answer names it only by id. */
  text: string;
  /**
   * Must be a key of `nodes` in the same script. The type is a bare string, so a wrong name
   * compiles.
   */
  node: string;
}

/**
 * A script is a graph: an opening picks the first node, and each answer follows that node's `next`
 * to another one. Several edges may meet in one node, as the branches of tour do in `close`. A
 * conversation stays on the script it started with, even when another is selected later.
 */
export interface ChatScript {
  /**
   * Sent to the chat as the session's heading, both when the conversation starts and with later
   * replies.
   */
  heading: string;
  /** The conversation's subheading; without it, the demand the chat was started for. */
  subHeading?: string;
  /** The opening of each question id the host may launch with; `default` for any other. */
  openings: Readonly<Record<string, Opening>> & { default: Opening };
  /**
   * Names used in `next` and in the openings are looked up here. `Readonly` protects the outer
   * record alone: the step arrays and their `dto` objects can still be changed through it, and
   * some of them are shared between nodes or scripts, so treat them as constants.
   */
  nodes: Readonly<Record<string, ScriptNode>>;
  /** Shown in place of the feedback question once the conversation closes. */
  feedbackMessage?: string;
}

/**
 * `as const` keeps the literal names, so the type below can be derived from the list instead of
 * being written twice. The tests also loop over it, which means a name added here is at once
 * checked for steps the chat can parse. A script handed over whole runs under the name `custom`,
 * which is not in this list.
 */
export const CHAT_SCRIPTS = [
  'tour',
  'quickClose',
  'closedWithMessage',
  'oddSteps',
  'noSteps',
] as const;
/**
 * Indexing the tuple with `number` gives the union of its names, so `'tour'` is accepted and
 * `'later'` is a compile error. That check covers typed code; a name arriving in a request still
 * has to be checked at run time.
 */
export type ChatScriptName = (typeof CHAT_SCRIPTS)[number];

/**
 * Becomes `showFeedbackMessage` on the closing step once the conversation's ticket has been rated.
 * A script's own `feedbackMessage` is a different text that is there from the start, without a
 * rating.
 */
export const FEEDBACK_THANKS = 'Thanks for your feedback. It helps us serve you better.';

/** The photos the host's upload screen sends when the simulator is not told which. */
export const DEFAULT_UPLOAD_KEYS = [
  'chat/damage-front.jpg',
  'chat/damage-side.jpg',
  'chat/damage-seal.jpg',
  'chat/damage-pallet.jpg',
  'chat/damage-invoice.jpg',
];

/**
 * Builds a plain bubble. The default flow suits the opening steps; a branch has to pass its own
 * flow id, or its text would be filed under `flow-main` while the question beside it belongs to,
 * say, `flow-delay`.
 */
const text = (desc: string, flowId = 'flow-main'): WireStep => ({
  type: 'MESSAGE',
  childType: 'GENERAL',
  desc,
  flowId,
});

/**
 * Builds a notice that belongs to no branch, hence no flow id. Its text may still hold
 * `{{ticketId}}`, as in the line about the updated ticket.
 */
const system = (desc: string): WireStep => ({ type: 'MESSAGE', childType: 'SYSTEM', desc });

/**
 * The step that ends a conversation: after serving it the backend reports `isActive: false` and
 * refuses further answers with 409. It has no text of its own, and oddSteps uses a CHAT_END with a
 * text as one of its odd cases. Being a function, it hands out a fresh `dto` per use. In the first
 * conversation the mark becomes the text `7001`.
 */
const chatEnd = (): WireStep => ({
  type: 'MESSAGE',
  childType: 'CHAT_END',
  flowId: 'flow-close',
  dto: { ticketId: '{{ticketId}}' },
});

/**
 * One object listed in both `delayActions` and `other`, so an edit here changes both places. Its
 * id appears in neither node's `next`: the button carries what it needs in `actionMap` and does
 * not move the script on. The ticket mark sits inside `actionMap.data`, so filling marks must
 * reach nested objects, not just `desc`.
 */
const kamCall = {
  id: 'cta-call-kam',
  text: 'call_kam',
  display: 'Call my KAM',
  type: 'CALL_US',
  buttonType: 'SECONDARY',
  icon: 'chat/ic_call.svg',
  actionMap: {
    type: 'CALL_KAM',
    data: {
      ticketId: '{{ticketId}}',
      heading: 'Your Kam:',
      kam: { name: 'Arjun Mehta', number: '9800000001' },
      remark: 'Available from 9 am to 7 pm, Monday to Saturday.',
    },
  },
};

/**
 * Shared end of the branches of tour. The order matters: the farewell and the ticket notice come
 * first because CHAT_END closes the conversation. For ticket 7001 the notice reads `Ticket 7001
 * updated`, which the delay branch test checks by its position in the reply.
 */
const closeNode: ScriptNode = {
  steps: [
    text('Glad we could help. This conversation is now closed.', 'flow-close'),
    system('Ticket {{ticketId}} updated'),
    chatEnd(),
  ],
};

/**
 * An answer is matched by `id`, and the label shown later comes from `text` here. A test sends
 * `trip-4398` with the short text `TR-4398` and reads back the full `TR-4398 · Nashik to Surat · 9
 * Mar`. The fourth label starts with a lower-case `tr`, so code that searches these labels must
 * ignore case to find it by `TR-4362`.
 */
const TRIPS = [
  { id: 'trip-4411', text: 'TR-4411 · Pune to Mumbai · 12 Mar' },
  { id: 'trip-4398', text: 'TR-4398 · Nashik to Surat · 9 Mar' },
  { id: 'trip-4375', text: 'TR-4375 · Pune to Hyderabad · 4 Mar' },
  { id: 'trip-4362', text: 'tr-4362 · Aurangabad to Indore · 1 Mar' },
  { id: 'trip-4350', text: 'TR-4350 · Pune to Goa · 26 Feb' },
];

/** Every kind of step the chat draws, reached through four branches of one opening question. */
const tour: ChatScript = {
  heading: 'Shipment support',
  openings: {
    default: { text: 'I need help with my shipment', node: 'welcome' },
    '10': { text: 'What is the estimated time of arrival?', node: 'welcome' },
  },
  nodes: {
    welcome: {
      steps: [
        system('A support assistant has joined'),
        text('Hello! I can help with the trips, payments and documents of this demand.'),
        {
          type: 'QUESTION',
          childType: 'SINGLE_SELECT',
          desc:
            'What do you need help with? See the ' +
            '<a href="https://links.example.com/chat?action=OPEN_FAQ&topic=shipment">shipment FAQ</a> too.',
          flowId: 'flow-main',
          flowSeq: 1,
          dto: {
            id: 'conv-topic',
            questionId: 101,
            isDisplay: true,
            options: [
              { id: 'opt-delay', text: 'My shipment is delayed' },
              { id: 'opt-damage', text: 'My goods arrived damaged' },
              { id: 'opt-payment', text: 'A payment question' },
              { id: 'opt-docs', text: 'Documents for my trip' },
              { id: 'opt-other', text: 'Something else' },
            ],
          },
        },
      ],
      next: {
        'opt-delay': 'delayTrip',
        'opt-damage': 'damageDescription',
        'opt-payment': 'paymentQuestion',
        'opt-docs': 'docsPick',
        'opt-other': 'other',
      },
    },

    docsPick: {
      steps: [
        {
          type: 'QUESTION',
          childType: 'MULTI_SELECT_SAME_SCREEN',
          desc:
            'Which documents do you need? ' +
            '<a href="https://links.example.com/chat?action=OPEN_DOCUMENTS&tripId=TR-4411">See them all</a>',
          flowId: 'flow-docs',
          flowSeq: 1,
          dto: {
            id: 'conv-docs',
            questionId: 104,
            isDisplay: true,
            text: 'Documents',
            options: [
              { id: 'doc-pod', text: 'Proof of delivery' },
              { id: 'doc-invoice', text: 'Invoice' },
              { id: 'doc-eway', text: 'E-way bill' },
              { id: 'doc-lr', text: 'Lorry receipt' },
            ],
          },
        },
      ],
      next: 'docsNote',
    },
    docsNote: {
      steps: [
        text('We will send them to your registered email address.', 'flow-docs'),
        {
          type: 'ACTION',
          childType: 'INPUT_CTA',
          desc:
            'Anything we should know? The ' +
            '<a href="https://links.example.com/chat?action=VIEW_TRIP_DETAILS&tripId=TR-4411">trip details</a> are here.',
          flowId: 'flow-docs',
          flowSeq: 2,
          dto: {
            maxLine: 3,
            placeholder: 'Add a note (optional)',
            ctas: [
              { id: 'cta-docs-note', text: 'docs_note', display: 'Send note', type: 'SUBMIT' },
            ],
          },
        },
      ],
      next: 'docsDone',
    },
    docsDone: {
      steps: [
        {
          type: 'MESSAGE',
          childType: 'VIDEO_URL',
          desc: '{{base}}/chat-media/claim-guide.mp4',
          flowId: 'flow-docs',
        },
        text('This guide shows where each document is kept.', 'flow-docs'),
        {
          type: 'ACTION',
          childType: 'MULTIPLE_CTA',
          desc:
            'Need anything else? The ' +
            '<a href="https://links.example.com/chat?action=OPEN_FAQ&topic=documents">document FAQ</a> may help.',
          flowId: 'flow-docs',
          flowSeq: 3,
          dto: {
            id: 'cta-group-docs',
            ctas: [
              {
                id: 'cta-docs-wallet',
                text: 'wallet_history',
                display: 'My wallet transactions',
                type: 'REDIRECT',
                buttonType: 'SECONDARY',
                icon: 'chat/ic_wallet.svg',
                eventKey: 'VIEW_WALLET_TRANSACTIONS',
                actionMap: { type: 'VIEW_WALLET_TRANSACTIONS', data: {} },
              },
              {
                id: 'cta-docs-done',
                text: 'close_chat',
                display: 'No, close the chat',
                type: 'SUBMIT_RESPONSE',
              },
            ],
          },
        },
      ],
      next: { 'cta-docs-done': 'close' },
    },

    delayTrip: {
      steps: [
        text(
          'Your truck MH 12 AB 4821 last reported near Lonavala. ' +
            '<a href="https://links.example.com/chat?action=VIEW_TRIP_DETAILS&tripId=TR-4411">View trip details</a>',
          'flow-delay',
        ),
        {
          type: 'QUESTION',
          childType: 'SINGLE_SELECT_NEW_SCREEN',
          desc: 'Which trip is this about?',
          flowId: 'flow-delay',
          flowSeq: 1,
          dto: {
            id: 'conv-trip',
            questionId: 102,
            isDisplay: true,
            text: 'Select a trip',
            options: TRIPS,
            ctas: [{ text: 'Choose trip', type: 'OPEN_LIST' }],
          },
        },
      ],
      next: 'delayReasons',
    },
    delayReasons: {
      steps: [
        {
          type: 'QUESTION',
          childType: 'MULTI_SELECT_NEW_SCREEN',
          desc: 'What has gone wrong? Pick all that apply.',
          flowId: 'flow-delay',
          flowSeq: 2,
          dto: {
            id: 'conv-delay-reasons',
            questionId: 103,
            isDisplay: true,
            text: 'Select reasons',
            options: [
              { id: 'why-late-pickup', text: 'Late pickup' },
              { id: 'why-no-update', text: 'No location update' },
              { id: 'why-route', text: 'Truck took another route' },
              { id: 'why-driver', text: 'Driver not reachable' },
            ],
          },
        },
      ],
      next: 'delayCallback',
    },
    delayCallback: {
      steps: [
        {
          type: 'ACTION',
          childType: 'INPUT_CTA',
          desc: 'Which number should we call you back on?',
          flowId: 'flow-delay',
          flowSeq: 3,
          dto: {
            enabled: 'true',
            maxLine: 1,
            keyBoardType: 'NUMBER',
            placeholder: '10-digit mobile number',
            value: '',
            ctas: [
              {
                id: 'cta-callback',
                text: 'callback_number',
                display: 'Request a call back',
                userInputRequired: true,
                eventKey: 'RAISE_ISSUE',
                type: 'SUBMIT',
              },
            ],
          },
        },
      ],
      next: 'delayActions',
    },
    delayActions: {
      steps: [
        text('Thanks. The transporter has been told, and a call back is booked.', 'flow-delay'),
        {
          type: 'ACTION',
          childType: 'MULTIPLE_CTA',
          desc: 'Anything else you can do from here:',
          flowId: 'flow-delay',
          flowSeq: 4,
          dto: {
            id: 'cta-group-delay',
            isDisplay: true,
            ctas: [
              kamCall,
              {
                id: 'cta-track',
                text: 'track_complaint',
                display: 'Track your complaint',
                type: 'REDIRECT',
                eventKey: 'TRACK_YOUR_COMPLAINT',
                buttonType: 'TERNARY',
                actionMap: { type: 'TRACK_COMPLAINT', data: { ticketId: '{{ticketId}}' } },
              },
              {
                id: 'cta-tips',
                text: 'loading_tips',
                display: 'Show me the loading checklist',
                type: 'SUBMIT',
                buttonType: 'SECONDARY',
              },
              {
                id: 'cta-delay-done',
                text: 'resolved',
                display: 'That is all, thanks',
                type: 'SUBMIT_RESPONSE',
                eventKey: 'NOT_SATISFIED',
                eventData: { reason: 'resolved' },
              },
            ],
          },
        },
      ],
      next: { 'cta-tips': 'loadingTips', 'cta-delay-done': 'close' },
    },
    loadingTips: {
      steps: [
        {
          type: 'MESSAGE',
          childType: 'VIDEO_URL',
          desc: '{{base}}/chat-media/loading-checklist.mp4',
          flowId: 'flow-delay',
          meta: { thumbnail: '{{base}}/chat-media/loading-checklist.svg' },
        },
        text('This short guide shows how to check a truck before it is loaded.', 'flow-delay'),
      ],
    },

    damageDescription: {
      steps: [
        text(
          'Sorry to hear that. A few details help us settle a damage claim quickly.',
          'flow-damage',
        ),
        {
          type: 'QUESTION',
          childType: 'INPUT_TEXT',
          desc: 'Please describe the damage in a few words.',
          flowId: 'flow-damage',
          flowSeq: 1,
          dto: {
            id: 'conv-damage-desc',
            ctas: [{ text: 'Describe the damage', type: 'INPUT_TEXT' }],
          },
        },
      ],
      next: 'damageDriver',
    },
    damageDriver: {
      steps: [
        text('These are the photos you took when the truck was loaded:', 'flow-damage'),
        {
          type: 'MESSAGE',
          childType: 'GENERAL',
          flowId: 'flow-damage',
          response: {
            type: 'MESSAGE',
            childType: 'MEDIA_IMAGE',
            dto: {
              imageKeys: [
                'trips/TR-4411/loading-1.jpg',
                'trips/TR-4411/loading-2.jpg',
                'trips/TR-4411/loading-3.jpg',
                'trips/TR-4411/loading-4.jpg',
              ],
            },
          },
        },
        {
          type: 'QUESTION',
          childType: 'INPUT_TEXT',
          desc: "What is the driver's phone number?",
          flowId: 'flow-damage',
          flowSeq: 2,
          dto: {
            id: 'conv-damage-driver',
            ctas: [{ text: 'Enter driver number', type: 'INPUT_DRIVER_NUMBER' }],
          },
        },
      ],
      next: 'damageAmount',
    },
    damageAmount: {
      steps: [
        {
          type: 'ACTION',
          childType: 'INPUT_CTA',
          desc: 'What is the value of the damaged goods, in rupees?',
          flowId: 'flow-damage',
          flowSeq: 3,
          dto: {
            maxLine: 1,
            keyBoardType: 'NUMBER',
            placeholder: 'Amount in ₹',
            ctas: [
              {
                id: 'cta-loss-amount',
                text: 'loss_amount',
                display: 'Submit amount',
                userInputRequired: true,
                eventKey: 'SUBMIT_AMOUNT',
                type: 'SUBMIT',
              },
            ],
          },
        },
      ],
      next: 'damagePayout',
    },
    damagePayout: {
      steps: [
        {
          type: 'ACTION',
          childType: 'MULTIPLE_CTA',
          desc: 'Upload photos of the damage, then tell us where the claim should be paid.',
          flowId: 'flow-damage',
          flowSeq: 4,
          dto: {
            id: 'cta-group-payout',
            isDisplay: true,
            ctas: [
              {
                id: 'cta-upload',
                text: 'upload_photos',
                display: 'Upload photos',
                type: 'REDIRECT',
                icon: 'chat/ic_upload.svg',
                actionMap: { type: 'UPLOAD_DAMAGE_PHOTOS', data: { ticketId: '{{ticketId}}' } },
              },
              {
                id: 'cta-wallet',
                text: 'wallet',
                display: 'To my wallet',
                type: 'SUBMIT_RESPONSE',
                eventKey: 'SELECT_WALLET',
                eventData: { mode: 'wallet' },
              },
              {
                id: 'cta-bank',
                text: 'bank',
                display: 'To my bank account',
                type: 'SUBMIT_RESPONSE',
                buttonType: 'SECONDARY',
                eventKey: 'BANK_ACCOUNT',
                eventData: { mode: 'bank' },
              },
            ],
          },
        },
      ],
      next: { 'cta-wallet': 'close', 'cta-bank': 'close' },
    },

    paymentQuestion: {
      steps: [
        {
          type: 'QUESTION',
          childType: 'MULTIPLE_CTA',
          desc: 'Type your question about payments and we will pass it on.',
          flowId: 'flow-payment',
          flowSeq: 1,
          dto: { id: 'conv-payment', ctas: [{ text: 'Type your question', type: 'TEXT' }] },
        },
      ],
      next: 'paymentNext',
    },
    paymentNext: {
      steps: [
        text(
          'Every invoice is also on ' +
            '<a href="https://links.example.com/chat?action=OPEN_PAYMENTS&tab=invoices">your payments page</a>.',
          'flow-payment',
        ),
        {
          type: 'ACTION',
          childType: 'GENERAL',
          flowId: 'flow-payment',
          dto: {
            actionId: 301,
            responseType: 'NONE',
            actionTitle: 'The payments team replies within a day',
            actionType: 'INFO',
            actionDetails: { btnText: 'OK' },
          },
        },
        {
          type: 'ACTION',
          childType: 'CTA',
          desc: 'Is there anything else?',
          flowId: 'flow-payment',
          flowSeq: 2,
          dto: {
            id: 'cta-group-payment',
            ctas: [
              {
                id: 'cta-view-trip',
                text: 'view_trip',
                display: 'View trip details',
                type: 'REDIRECT',
                eventKey: 'VIEW_TRIP_DETAILS',
                buttonType: 'TERNARY',
                actionMap: { type: 'VIEW_TRIP_DETAILS', data: { tripId: 'TR-4411' } },
              },
              {
                id: 'cta-payment-done',
                text: 'close_chat',
                display: 'No, close the chat',
                type: 'SUBMIT_RESPONSE',
                eventKey: 'CONFIRM_AMOUNT',
              },
            ],
          },
        },
      ],
      next: { 'cta-payment-done': 'close' },
    },

    other: {
      steps: [
        { type: 'MESSAGE', childType: 'ERROR', desc: 'Live agents are offline right now.' },
        {
          type: 'ACTION',
          childType: 'MULTIPLE_CTA',
          desc: 'You can still reach your account manager.',
          flowId: 'flow-other',
          dto: {
            id: 'cta-group-other',
            ctas: [
              kamCall,
              {
                id: 'cta-other-done',
                text: 'close_chat',
                display: 'Close the chat',
                type: 'SUBMIT_RESPONSE',
              },
            ],
          },
        },
      ],
      next: { 'cta-other-done': 'close' },
    },

    close: closeNode,
  },
};

/**
 * Used as the `default` opening with no other ids beside it, so whichever question id the host
 * launches with leads to `delivered`. The node name has to match the key in the nodes below.
 */
const quickOpening = { text: 'Has my trip been delivered?', node: 'delivered' };
/**
 * A single node whose last step closes the chat, so the reply to the first answer is also the last
 * one and no `next` is needed. Both closing scripts use this same object: closedWithMessage copies
 * quickClose with a shallow spread and differs just in its feedback message, so an edit here
 * changes both.
 */
const quickNodes = {
  delivered: {
    steps: [
      text('Your trip TR-4411 was delivered in Mumbai this morning.'),
      system('Ticket {{ticketId}} resolved'),
      chatEnd(),
    ],
  },
};

/** Closes at the first answer, asking for feedback. */
const quickClose: ChatScript = {
  heading: 'Trip status',
  openings: { default: quickOpening },
  nodes: quickNodes,
};

/** Closes at the first answer with a message in place of the feedback question. */
const closedWithMessage: ChatScript = {
  ...quickClose,
  feedbackMessage: 'You have already rated this conversation. Thank you!',
};

/** Steps that no renderer takes: unknown kinds, kinds in the wrong place, missing texts. */
const oddSteps: ChatScript = {
  heading: 'Shipment support',
  openings: { default: { text: 'I need help with my shipment', node: 'odd' } },
  nodes: {
    odd: {
      steps: [
        { type: 'MESSAGE', childType: 'CAROUSEL', desc: 'A message of a kind the chat lacks' },
        { type: 'NOTICE', childType: 'GENERAL', desc: 'A step of a type the chat lacks' },
        { type: 'ACTION', childType: 'INPUT_TEXT', desc: 'An action of a question kind' },
        {
          type: 'MESSAGE',
          childType: 'SYSTEM',
          response: { type: 'MESSAGE', childType: 'GENERAL', desc: 'An answer under no message' },
        },
        { type: 'MESSAGE', childType: 'CHAT_END', desc: 'A closing step with a text' },
        {
          type: 'QUESTION',
          childType: 'MULTI_SELECT_SAME_SCREEN',
          desc: 'Pick all that apply.',
          flowId: 'flow-odd',
          dto: {
            id: 'conv-odd-multi',
            options: [
              { id: 'odd-a', text: 'First' },
              { id: 'odd-b', text: 'Second' },
            ],
          },
        },
      ],
      next: 'oddEnd',
    },
    oddEnd: { steps: [text('Noted.', 'flow-odd')] },
  },
};

/** Answers with no steps at all. */
const noSteps: ChatScript = {
  heading: 'Shipment support',
  openings: { default: { text: 'I need help with my shipment', node: 'nothing' } },
  nodes: { nothing: { steps: [] } },
};

/**
 * Typing the record by ChatScriptName ties it to the list of names: a name without a script, or a
 * script under an unlisted name, does not compile. A lookup with an unchecked string can still
 * give undefined at run time, so names from outside must be tested first.
 */
export const SCRIPTS: Readonly<Record<ChatScriptName, ChatScript>> = {
  tour,
  quickClose,
  closedWithMessage,
  oddSteps,
  noSteps,
};

/**
 * The stored conversation behind a help ticket: what was said when the ticket was raised,
 * answers kept on the steps they answer, ending closed.
 */
export function ticketConversation(ticketId: string): WireStep[] {
  // The ticket id enters in two ways. Texts keep the `{{ticketId}}` mark, filled in on serving,
  // while the image keys are built here, so ticket 5501 gives `tickets/5501/photo-1.jpg`. The
  // spread puts a `response` on a step made by `text`. The list is new on each call, and its last
  // step must stay the closing one, since tests read the ticket id from there.
  return [
    system('Conversation of ticket {{ticketId}}'),
    {
      ...text('Hello! What do you need help with?'),
      response: { type: 'MESSAGE', childType: 'GENERAL', desc: 'My goods arrived damaged' },
    },
    {
      type: 'QUESTION',
      childType: 'INPUT_TEXT',
      desc: 'Please describe the damage in a few words.',
      flowId: 'flow-damage',
      enabled: false,
      dto: { id: 'conv-damage-desc', ctas: [{ text: 'Describe the damage', type: 'INPUT_TEXT' }] },
      response: {
        type: 'MESSAGE',
        childType: 'GENERAL',
        desc: 'Two cartons crushed at one corner',
      },
    },
    {
      ...text('Please upload photos of the damage.', 'flow-damage'),
      response: {
        type: 'MESSAGE',
        childType: 'MEDIA_IMAGE',
        dto: { imageKeys: [`tickets/${ticketId}/photo-1.jpg`, `tickets/${ticketId}/photo-2.jpg`] },
      },
    },
    text('Thanks. Ticket {{ticketId}} has been raised and our team is on it.', 'flow-damage'),
    chatEnd(),
  ];
}
