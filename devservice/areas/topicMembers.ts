// The members of a forum topic's chat are the group's: whoever is in the group is in each topic,
// with a view of their own there (read marks, flags) whose role follows the group's.
export class TopicMembers<MemberView extends { role: string; joinedAt: number }> extends Map<string, MemberView> {
  constructor(
    private readonly room: Map<string, MemberView>,
    private readonly fresh: () => MemberView,
  ) {
    super();
  }

  private own(id: string): MemberView | undefined {
    const roomView = this.room.get(id);
    if (!roomView) return undefined;
    let view = super.get(id);
    if (!view) {
      view = this.fresh();
      Object.defineProperty(view, 'role', { get: () => this.room.get(id)?.role ?? 'member', set: () => undefined, enumerable: true });
      Object.defineProperty(view, 'joinedAt', { get: () => this.room.get(id)?.joinedAt ?? 0, set: () => undefined, enumerable: true });
      super.set(id, view);
    }
    return view;
  }

  override get(id: string): MemberView | undefined {
    return this.own(id);
  }

  override has(id: string): boolean {
    return this.room.has(id);
  }

  override get size(): number {
    return this.room.size;
  }

  override keys(): MapIterator<string> {
    return this.room.keys();
  }

  override *entries(): MapIterator<[string, MemberView]> {
    for (const id of this.room.keys()) yield [id, this.own(id)!];
  }

  override [Symbol.iterator](): MapIterator<[string, MemberView]> {
    return this.entries();
  }

  override *values(): MapIterator<MemberView> {
    for (const id of this.room.keys()) yield this.own(id)!;
  }

  override forEach(fn: (view: MemberView, id: string, map: Map<string, MemberView>) => void): void {
    for (const [id, view] of this.entries()) fn(view, id, this);
  }
}
