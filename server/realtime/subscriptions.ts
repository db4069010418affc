/** Which members are subscribed to which channels, indexed both ways. */
export class Subscriptions<T> {
  /**
   * The two maps mirror each other: a member is in a channel's set exactly when the channel is in
   * the member's set. Change them only together.
   */
  private readonly byChannel = new Map<string, Set<T>>();
  private readonly byMember = new Map<T, Set<string>>();

  /**
   * Adding the same pair twice changes nothing, because both sides are sets.
   */
  add(channel: string, member: T): void {
    let members = this.byChannel.get(channel);
    if (!members) this.byChannel.set(channel, (members = new Set()));
    members.add(member);
    let channels = this.byMember.get(member);
    if (!channels) this.byMember.set(member, (channels = new Set()));
    channels.add(channel);
  }

  remove(channel: string, member: T): void {
    const members = this.byChannel.get(channel);
    members?.delete(member);
    // Dropping emptied sets keeps channels without subscribers out of counts().
    if (members?.size === 0) this.byChannel.delete(channel);
    const channels = this.byMember.get(member);
    channels?.delete(channel);
    if (channels?.size === 0) this.byMember.delete(member);
  }

  removeMember(member: T): void {
    // Copied first, since remove() deletes from this very set while the loop runs.
    for (const channel of [...(this.byMember.get(member) ?? [])]) this.remove(channel, member);
  }

  has(channel: string, member: T): boolean {
    return this.byChannel.get(channel)?.has(member) ?? false;
  }

  /** Subscriber count per channel. */
  counts(): Record<string, number> {
    return Object.fromEntries([...this.byChannel].map(([channel, members]) => [channel, members.size]));
  }

  /**
   * Returns a fresh array, so callers may unsubscribe members while looping over it.
   */
  members(channel: string): T[] {
    return [...(this.byChannel.get(channel) ?? [])];
  }
}
