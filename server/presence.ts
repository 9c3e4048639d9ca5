// Whether a member is online: the socket relay knows which links are up and bound, and member
// records read it from here, so "在线" follows a live link rather than stored data.
let probe: (userId: number) => boolean = () => false

/** Set once by the relay. */
export function answerPresence(isLinked: (userId: number) => boolean): void {
  probe = isLinked
}

export const isLinked = (userId: number): boolean => probe(userId)
