/**
 * Which feed load is the latest. Loads overlap (a language change reloads while an earlier
 * load may still run) and finish in any order; only the latest load's result may reach the
 * feed, or an older answer, in the old language, would replace the new one.
 */
export class LatestLoad {
  private started = 0;

  /**
   * Marks the start of a load and answers whether it is still the latest; a later `begin`
   * makes every earlier answer false.
   */
  begin(): () => boolean {
    const mine = ++this.started;
    return () => mine === this.started;
  }
}
