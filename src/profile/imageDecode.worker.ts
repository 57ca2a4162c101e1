// Decodes one picked photo off the page: its size and a small copy to show.
import { decodeRequest, type DecodeReply, type DecodeRequest } from './imageDecode';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  void decodeRequest(data, (source, options) => createImageBitmap(source, options ?? {})).then(
    (reply) => scope.postMessage(reply, reply.ok && reply.thumbnail ? [reply.thumbnail] : []),
  );
};
