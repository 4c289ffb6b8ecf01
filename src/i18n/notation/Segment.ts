/** What a rendered text is made of: plain characters, line breaks and embedded calendars. */
export interface TextSegment {
  readonly kind: 'text';
  readonly text: string;
}

export interface BreakSegment {
  readonly kind: 'break';
}

/** A date to be written as a calendar text ("Tomorrow at 8:00 PM") in the zone of `zone`. */
export interface CalendarSegment {
  readonly kind: 'calendar';
  readonly date: unknown;
  readonly zone: unknown;
  readonly withoutTime: boolean;
}

export type Segment = TextSegment | BreakSegment | CalendarSegment;
