/** Android answers: 0 refused this time, -1 refused for good (the system no longer asks), anything else granted. */
export const REFUSED = 0
export const REFUSED_FOR_GOOD = -1
export const GRANTED = 1
