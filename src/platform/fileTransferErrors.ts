// The kinds of a failed file transfer, apart from the downloader: the first view names them in
// error texts without loading the downloads.

/** The kinds of a failed transfer, by the codes the phone's downloader gives them. */
export const FILE_TRANSFER_ERROR = {
  FILE_NOT_FOUND_ERR: 1,
  INVALID_URL_ERR: 2,
  CONNECTION_ERR: 3,
  ABORT_ERR: 4,
} as const;
