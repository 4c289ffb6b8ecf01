export const MemberGender = { unknown: 0, man: 1, woman: 2 } as const;

/** Bit set of who may attend an event. */
export const EventGender = { men: 1, women: 2, both: 3 } as const;

export const EventStatus = { individual: 1, organization: 2 } as const;

/** 1: address and comments are private to participants. */
export const EventVisibility = { private: 1, public: 2 } as const;

/** 1: each attendee waits for the organiser's confirmation. */
export const EventOnConfirm = { confirmationNeeded: 1, automatic: 2 } as const;
