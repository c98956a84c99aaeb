// GET /r/<id>: a published recipe's public page, the address its share link carries.
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { ReviewStatus, timesText } from '@cyj/contract';
import { zodRoutes } from '../../http/zod-routes';
import type { Services } from '../../kernel/operations';
import { requestOrigin } from '../../storage/origin';
import { findUserById } from '../users/users.repository';
import { findRecipe } from './recipes.repository';
import { recipeJsonLd } from './recipe-jsonld';
import { MISSING_PAGE, recipePage } from './recipe-page';

// The width the recipe screen shows its photos at; the image host serves pictures only in a style.
const PHOTO_STYLE = 'w500';

/**
 * Path text is coerced to a number and must be a whole one from 1 to 2147483647, the top of a
 * signed 32-bit integer; "abc" becomes NaN and fails.
 */
const params = z.object({
  id: z.coerce
    .number()
    .int()
    .positive()
    .max(2 ** 31 - 1),
});

export const recipePageRoutes: FastifyPluginAsync<Services> = async (plugin, { db, settings }) => {
  const app = zodRoutes(plugin);
  // With attachValidation a bad id does not end in the framework's own error answer; it arrives as
  // `req.validationError`, so the handler can send the HTML page.
  app.get('/r/:id', { schema: { params }, attachValidation: true }, async (req, reply) => {
    const recipe = req.validationError ? undefined : await findRecipe(db, req.params.id);
    // Malformed, missing and unpublished all get the same 404 page, so the answer does not tell
    // whether a held recipe exists.
    if (!recipe || recipe.status !== ReviewStatus.published)
      return reply.code(404).type('text/html; charset=utf-8').send(MISSING_PAGE);
    const origin = requestOrigin(req, settings);
    const page = `${origin}/r/${recipe.id}`;
    // An author who is not found gives an empty name, and the JSON-LD then has no author field.
    const author = (await findUserById(db, recipe.user_id))?.nickname ?? '';
    const jsonLd = recipeJsonLd(recipe, author, {
      page,
      picture: (key) => `${origin}/img/${key}/${PHOTO_STYLE}`,
      video: (key) => `${origin}/img/${key}`,
    });
    // Photo, ingredients and steps are taken from the JSON-LD just built, so the visible page and
    // the data block cannot disagree. Tips are passed on their own, which is why the HowToTip
    // entry is filtered out of the steps.
    const html = recipePage({
      name: recipe.name,
      description: recipe.content,
      photo: jsonLd.image[0] ?? '',
      page,
      appLink: `${origin}/#/pages/detail/recipe?id=${recipe.id}`,
      times: timesText(recipe),
      ingredients: jsonLd.recipeIngredient,
      tips: recipe.tips.trim(),
      steps: jsonLd.recipeInstructions.filter((s) => s['@type'] === 'HowToStep').map((s) => s.text),
      jsonLd,
    });
    // Browsers may keep the page but must check back before reusing it, so an edited or withdrawn
    // recipe does not linger.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  });
};
