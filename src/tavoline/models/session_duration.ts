/** One choice of session length; 0 seconds is an open-ended session. */
export interface SessionDuration {
  readonly label: string;
  readonly seconds: number;
}

export const SESSION_DURATIONS: readonly SessionDuration[] = [
  { label: '1 min', seconds: 60 },
  { label: '3 min', seconds: 180 },
  { label: '5 min', seconds: 300 },
  { label: '10 min', seconds: 600 },
  { label: '\u221E', seconds: 0 },
];
