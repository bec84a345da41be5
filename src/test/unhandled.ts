/** The unhandled rejections that `work` lets escape, up to the next turn of the event loop. */
export async function unhandledDuring(work: () => Promise<void>): Promise<unknown[]> {
  const escaped: unknown[] = [];
  const note = (reason: unknown) => {
    escaped.push(reason);
  };
  process.on('unhandledRejection', note);
  try {
    await work();
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    process.off('unhandledRejection', note);
  }
  return escaped;
}
