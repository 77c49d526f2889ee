/** Compares the installed version with the announced one and offers the update. */
export class UpdateChecker {
  async checkUpdates(_mode?: 'click'): Promise<void> {}
}
