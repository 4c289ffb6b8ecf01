/** The members of the demo world: locals and a few travellers, with their interests. */
export interface SeedPerson {
  /**
   * Stored with its accents, but folded to plain a-z for the email address: Maël becomes mael. Two
   * people whose first and last names both fold to the same letters would get the same address.
   */
  firstName: string;
  /**
   * The second half of the address, folded in the same way: García becomes garcia. A name without
   * a letter that folds to a-z would leave this half empty.
   */
  lastName: string;
  /**
   * Saved with the member and also used for the drawn portrait, where 2 gives the long hair and 1
   * the short. The colours depend on the position in the list instead.
   */
  gender: 1 | 2;
  /**
   * Saved as the member's language; 'en' also adds two of the SEED_ENGLISH_HOBBIES to the
   * interests drawn. It does not follow the country of origin: the travellers from Italy, Spain or
   * Japan have 'en' too.
   */
  locale: 'fr' | 'en';
  /**
   * Shown text only: the interests are drawn at random and not read from it, so a chess player
   * here may well lack the chess interest.
   */
  description: string;
}

/**
 * The position in this list carries meaning. Of the 44 people, the first 30 live within 6 km of
 * the centre and the other 14 between 6 and 20 km; positions 0, 4, 8 and so on were active in the
 * last few minutes; position 0 gets the linked account id. insertRelations addresses positions 0
 * to 4, 10 and the last one, so it needs at least 11 people, and an entry added at the end becomes
 * the blocked member. seedWorld pairs ids and genders by position for the portraits. Moving an
 * entry therefore changes its role.
 */
export const SEED_PEOPLE: readonly SeedPerson[] = [
  { firstName: 'Lucas', lastName: 'Bernard', gender: 1, locale: 'fr', description: 'Bordelais depuis toujours, fan de vélo et de bons vins.' },
  { firstName: 'Léa', lastName: 'Dubois', gender: 2, locale: 'fr', description: 'Prof de yoga, je cherche des partenaires de randonnée le week-end.' },
  { firstName: 'Hugo', lastName: 'Moreau', gender: 1, locale: 'fr', description: 'Guitariste amateur, toujours partant pour une jam session.' },
  { firstName: 'Chloé', lastName: 'Laurent', gender: 2, locale: 'fr', description: 'Photographe du dimanche, amoureuse des quais au coucher du soleil.' },
  { firstName: 'Louis', lastName: 'Simon', gender: 1, locale: 'fr', description: 'Joueur d’échecs et lecteur compulsif.' },
  { firstName: 'Manon', lastName: 'Michel', gender: 2, locale: 'fr', description: 'Danseuse de salsa, je donne des cours pour débutants.' },
  { firstName: 'Gabriel', lastName: 'Lefebvre', gender: 1, locale: 'fr', description: 'Grimpeur, cuisinier et voyageur.' },
  { firstName: 'Inès', lastName: 'Leroy', gender: 2, locale: 'fr', description: 'Étudiante en architecture, passionnée de théâtre.' },
  { firstName: 'Arthur', lastName: 'Roux', gender: 1, locale: 'fr', description: 'Footballeur du mardi soir, cherche des joueurs.' },
  { firstName: 'Jade', lastName: 'David', gender: 2, locale: 'fr', description: 'Jardinière urbaine et cuisinière végétarienne.' },
  { firstName: 'Raphaël', lastName: 'Bertrand', gender: 1, locale: 'fr', description: 'Pianiste de jazz, les concerts me font vivre.' },
  { firstName: 'Louise', lastName: 'Morel', gender: 2, locale: 'fr', description: 'Nageuse, je m’entraîne au lac tous les matins.' },
  { firstName: 'Jules', lastName: 'Fournier', gender: 1, locale: 'fr', description: 'Cinéphile, j’organise des soirées courts-métrages.' },
  { firstName: 'Alice', lastName: 'Girard', gender: 2, locale: 'fr', description: 'Peintre, je partage mon atelier aux Chartrons.' },
  { firstName: 'Adam', lastName: 'Bonnet', gender: 1, locale: 'fr', description: 'Cycliste du quotidien et réparateur de vélos bénévole.' },
  { firstName: 'Lina', lastName: 'Dupont', gender: 2, locale: 'fr', description: 'Amatrice de jeux de société et de brunchs.' },
  { firstName: 'Nathan', lastName: 'Lambert', gender: 1, locale: 'fr', description: 'Développeur le jour, batteur la nuit.' },
  { firstName: 'Rose', lastName: 'Fontaine', gender: 2, locale: 'fr', description: 'Je cours le long de la Garonne, venez avec moi !' },
  { firstName: 'Théo', lastName: 'Rousseau', gender: 1, locale: 'fr', description: 'Apprenti œnologue, je connais toutes les caves du centre.' },
  { firstName: 'Zoé', lastName: 'Vincent', gender: 2, locale: 'fr', description: 'Bibliothécaire et conteuse.' },
  { firstName: 'Paul', lastName: 'Muller', gender: 1, locale: 'fr', description: 'Randonneur, les Pyrénées sont mon jardin.' },
  { firstName: 'Anna', lastName: 'Lefèvre', gender: 2, locale: 'fr', description: 'Je photographie les marchés et les gens.' },
  { firstName: 'Maël', lastName: 'Faure', gender: 1, locale: 'fr', description: 'Surfeur à Lacanau dès qu’il y a des vagues.' },
  { firstName: 'Ambre', lastName: 'André', gender: 2, locale: 'fr', description: 'Chanteuse dans une chorale, j’adore le jazz vocal.' },
  { firstName: 'Tom', lastName: 'Mercier', gender: 1, locale: 'fr', description: 'Tennis le matin, lecture l’après-midi.' },
  { firstName: 'Julia', lastName: 'Blanc', gender: 2, locale: 'fr', description: 'Cuisinière passionnée, j’organise des ateliers.' },
  { firstName: 'Sacha', lastName: 'Guerin', gender: 1, locale: 'fr', description: 'Joueur de go et d’échecs, toujours prêt pour une partie.' },
  { firstName: 'Eva', lastName: 'Boyer', gender: 2, locale: 'fr', description: 'Danseuse contemporaine et prof de pilates.' },
  { firstName: 'Noah', lastName: 'Garnier', gender: 1, locale: 'fr', description: 'Je débarque à Bordeaux, je cherche à rencontrer du monde.' },
  { firstName: 'Mila', lastName: 'Chevalier', gender: 2, locale: 'fr', description: 'Voyageuse, j’ai vécu dans six pays.' },
  { firstName: 'Victor', lastName: 'François', gender: 1, locale: 'fr', description: 'Escalade en salle et en falaise.' },
  { firstName: 'Lou', lastName: 'Legrand', gender: 2, locale: 'fr', description: 'Couturière et amatrice de friperies.' },
  { firstName: 'Oscar', lastName: 'Gauthier', gender: 1, locale: 'fr', description: 'Je joue de la guitare dans la rue le samedi.' },
  { firstName: 'Nina', lastName: 'Perrin', gender: 2, locale: 'fr', description: 'Yoga, méditation et thé vert.' },
  { firstName: 'Emma', lastName: 'Wilson', gender: 2, locale: 'en', description: 'British expat, I love hiking and pub quizzes.' },
  { firstName: 'James', lastName: 'Taylor', gender: 1, locale: 'en', description: 'Travelling through France for a few months. Coffee and chess lover.' },
  { firstName: 'Olivia', lastName: 'Brown', gender: 2, locale: 'en', description: 'Wine tourism student from Melbourne.' },
  { firstName: 'Liam', lastName: 'Murphy', gender: 1, locale: 'en', description: 'Irish musician, I play the fiddle at sessions.' },
  { firstName: 'Sofia', lastName: 'Rossi', gender: 2, locale: 'en', description: 'Italian photographer on a road trip.' },
  { firstName: 'Ethan', lastName: 'Clarke', gender: 1, locale: 'en', description: 'Cyclist crossing Europe, a few days in Bordeaux.' },
  { firstName: 'Hannah', lastName: 'Schmidt', gender: 2, locale: 'en', description: 'German teacher, learning French and cooking.' },
  { firstName: 'Mateo', lastName: 'García', gender: 1, locale: 'en', description: 'Footballer and salsa dancer from Seville.' },
  { firstName: 'Yuki', lastName: 'Tanaka', gender: 2, locale: 'en', description: 'Pianist from Osaka, here for a music exchange.' },
  { firstName: 'Karim', lastName: 'Benali', gender: 1, locale: 'fr', description: 'Cuisinier, je fais découvrir les épices du monde.' },
];

/** The interests of the world; the first ones are the most shared. */
export const SEED_HOBBIES: readonly string[] = [
  'Randonnée',
  'Photographie',
  'Cuisine',
  'Jazz',
  'Tennis',
  'Yoga',
  'Football',
  'Cinéma',
  'Lecture',
  'Échecs',
  'Théâtre',
  'Voyages',
  'Piano',
  'Guitare',
  'Escalade',
  'Vélo',
  'Natation',
  'Danse',
  'Peinture',
  'Jardinage',
  'Œnologie',
  'Course à pied',
  'Jeux de société',
  'Surf',
  'Chant',
  'Couture',
  'Langues étrangères',
];

/** Interests the English-speaking members brought, named in their language; each of them has some. */
export const SEED_ENGLISH_HOBBIES: readonly string[] = ['Hiking', 'Pub quiz', 'Street food', 'Live music', 'Road trips', 'Language exchange'];

/**
 * These are also the first four of SEED_HOBBIES, from whose first eight each seeded member draws
 * one to three, so the demo member has interests in common with many of them. Keep the spelling
 * the same: hobbyId ignores only case and outer spaces, and a name outside the seeded lists would
 * become an interest for which seedWorld requests no picture. linkDemoHobbies dates them by
 * position, 10 days ago for the first and 7 for the fourth; from a twelfth entry on, the date
 * would lie in the future.
 */
export const DEMO_HOBBIES: readonly string[] = ['Randonnée', 'Photographie', 'Cuisine', 'Jazz'];
