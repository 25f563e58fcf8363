/** Hands one JSON text to the page. */
export type PageSender = (jsonText: string) => void;

/**
 * The message channel of a page or popup that embeds a web page: messages sent before the page's web view
 * exists wait here, in order, and go to it as soon as it is attached; later ones go straight through.
 */
export class WebViewScreenController {
  private sender: PageSender | null = null;
  private readonly queue: string[] = [];

  /** The message as compact JSON, to the attached page or into the queue. */
  sendMessageToPage(message: Readonly<Record<string, unknown>>): void {
    const text = JSON.stringify(message);
    if (this.sender) this.sender(text);
    else this.queue.push(text);
  }

  /** Keeps the page's sender (there is no detach) and hands it everything queued, in the order queued. */
  attach(sender: PageSender): void {
    this.sender = sender;
    for (const text of this.queue.splice(0)) sender(text);
  }

  /** How many messages wait for a page (tests). */
  get queuedCount(): number {
    return this.queue.length;
  }
}
