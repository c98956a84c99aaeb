// A page of the caller's own rows (collections, likes, comments, notices): `uid` is sent along, the
// session says whose.
import { z } from 'zod';
import { ignored, page } from '../fields';

export const ownPage = z.object({ uid: ignored, page });
