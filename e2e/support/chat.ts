/** What the host hands the chat when a consignor opens it from demand 4. */
export const CHAT_DATA = {
  demandId: '4',
  questionId: '10',
  heading: 'Shipment support',
  subHeading: 'Demand 4',
  sessionId: null,
  questionText: 'Where is my truck?',
};
