// Short share links: the address a link of the share-link host redirects to.
import { devLog } from '../../platform/log';
import { redirectReaderPort } from '../../platform/redirect_reader';

export class DeepLinkRepository {
  private constructor() {}

  /**
   * The Location of a 302 answer to the link (null when that answer has none); false for
   * any other answer. The link is asked with no headers and the redirect is read, not
   * followed, where the platform allows it; the browser build follows it and gives the
   * address it led to (false when the link did not redirect).
   */
  static async getLink(link: string): Promise<string | null | false> {
    const uri = new URL(link);
    // Only web links are asked for; the share-link host serves nothing else.
    if (uri.protocol !== 'https:' && uri.protocol !== 'http:') {
      devLog(`not a web link: ${uri.protocol}`, 'getLink api error');
      return false;
    }
    const answer = await redirectReaderPort.get().read(uri);
    devLog(answer?.location ?? 'null', 'getLink response : ');
    if (answer === null) {
      devLog('redirects cannot be read on this platform', 'getLink api error');
      return false;
    }
    if (answer.followed) return answer.location;
    if (answer.statusCode === 302) return answer.location;
    devLog(String(answer.statusCode), 'getLink api error');
    return false;
  }
}
