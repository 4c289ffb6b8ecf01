/** What the members of the demo world organise. `theme` picks a picture of the image library. */
export interface SeedEventTemplate {
  /**
   * A title that names a day must agree with `weekday`: "du mardi" goes with 2 and "du dimanche"
   * with 7. Sunday is 7 here, not the 0 of JavaScript's getDay. Titles without a day leave
   * `weekday` out.
   */
  title: string;
  /**
   * Free text, written to hold on whatever date the event falls: no description names a date or a
   * day of the week. Details such as a distance or a meeting point are only words and are not tied
   * to the place of the event.
   */
  description: string;
  /**
   * Whole hours, from 1 to 6 in this list. Together with `startHour` it can run past midnight: the
   * salsa evening has 21 and 4, which makes 25, so 1 o'clock on the following day.
   */
  hours: number;
  /**
   * The hour on a 24-hour clock, from 8 to 21 in this list. It should suit the words of the
   * template, as with the sunset picnic at 19 or the brunch at 10.
   */
  startHour: number;
  /**
   * seedPictures looks the word up in NEAREST_WORDS and searches the image library for the result,
   * or for the word itself when it has no entry there: 'wine' is searched as 'food', while 'jazz'
   * stays 'jazz'. The lookup is case-sensitive. If the search finds nothing, the picture is null
   * and setPicture leaves the event's row as it is, so a new theme needs a word the library knows
   * or an entry in that table.
   */
  theme: string;
  /** The day of the week its title names (1 Monday to 7 Sunday): its dates fall on that day. */
  weekday?: 1 | 2 | 3 | 4 | 5 | 6 | 7;
}

/**
 * Eight of these themes go through NEAREST_WORDS (wine, running, boardgames, surf, languages,
 * sewing, quiz and picnic), so some events share a search word: the sewing workshop is searched as
 * 'painting', just like the watercolour one. Changing the list does not alter a world already
 * built, since seed returns before seedWorld once the events table has a row.
 */
export const SEED_EVENTS: readonly SeedEventTemplate[] = [
  {
    title: 'Balade photo sur les quais',
    description: 'On longe la Garonne de la place de la Bourse aux Chartrons, appareil en main. Tous niveaux.',
    hours: 2,
    startHour: 18,
    theme: 'photo',
  },
  { title: 'Jam session jazz', description: 'Apportez votre instrument ou venez écouter. Rendez-vous au bar du fond.', hours: 3, startHour: 20, theme: 'jazz' },
  {
    title: 'Randonnée dans l’Entre-deux-Mers',
    description: 'Boucle de 15 km entre vignes et bastides. Covoiturage depuis le centre.',
    hours: 6,
    startHour: 9,
    theme: 'hiking',
  },
  { title: 'Atelier cuisine du Sud-Ouest', description: 'On prépare ensemble canelés et garbure, puis on déguste.', hours: 3, startHour: 18, theme: 'cooking' },
  {
    title: 'Yoga au Jardin Public',
    description: 'Séance douce en plein air. Prévoyez un tapis et une bouteille d’eau.',
    hours: 1,
    startHour: 8,
    theme: 'yoga',
  },
  {
    title: 'Foot à 7 du mardi',
    description: 'Match amical, niveau détente. Il nous manque toujours deux ou trois joueurs.',
    hours: 2,
    startHour: 19,
    theme: 'football',
    weekday: 2,
  },
  { title: 'Ciné-club : classiques en VO', description: 'Projection puis discussion autour d’un verre.', hours: 3, startHour: 20, theme: 'cinema' },
  {
    title: 'Club de lecture',
    description: 'Ce mois-ci : un roman court, à lire avant la rencontre. Thé et gâteaux offerts.',
    hours: 2,
    startHour: 18,
    theme: 'books',
  },
  {
    title: 'Tournoi d’échecs en terrasse',
    description: 'Parties rapides de 10 minutes, tous niveaux, échiquiers fournis.',
    hours: 3,
    startHour: 15,
    theme: 'chess',
  },
  { title: 'Impro théâtre pour débutants', description: 'Jeux d’improvisation pour se lancer sans pression.', hours: 2, startHour: 19, theme: 'theatre' },
  {
    title: 'Apéro des voyageurs',
    description: 'Locaux et voyageurs de passage se retrouvent pour échanger bons plans et histoires.',
    hours: 3,
    startHour: 19,
    theme: 'travel',
  },
  {
    title: 'Sortie vélo jusqu’au lac',
    description: '25 km aller-retour par les pistes cyclables, rythme tranquille.',
    hours: 3,
    startHour: 10,
    theme: 'cycling',
  },
  {
    title: 'Séance d’escalade en salle',
    description: 'Bloc et voies, on partage le matériel. Débutants bienvenus.',
    hours: 2,
    startHour: 19,
    theme: 'climbing',
  },
  { title: 'Soirée salsa', description: 'Initiation de 30 minutes puis soirée libre.', hours: 4, startHour: 21, theme: 'dance' },
  { title: 'Atelier aquarelle', description: 'Peinture sur le motif au bord de l’eau, matériel prêté.', hours: 3, startHour: 14, theme: 'painting' },
  { title: 'Jardin partagé : plantations', description: 'On plante les semis de saison et on partage la récolte.', hours: 3, startHour: 10, theme: 'garden' },
  {
    title: 'Dégustation de vins de Bordeaux',
    description: 'Découverte de quatre appellations avec un caviste passionné.',
    hours: 2,
    startHour: 19,
    theme: 'wine',
  },
  {
    title: 'Footing du dimanche',
    description: '8 km le long des quais à allure modérée, café à l’arrivée.',
    hours: 1,
    startHour: 9,
    theme: 'running',
    weekday: 7,
  },
  { title: 'Soirée jeux de société', description: 'Plus de cinquante jeux sur place, venez comme vous êtes.', hours: 4, startHour: 19, theme: 'boardgames' },
  { title: 'Session surf à Lacanau', description: 'Départ en covoiturage, location de planches possible sur place.', hours: 6, startHour: 9, theme: 'surf' },
  {
    title: 'Chorale ouverte',
    description: 'On chante des standards de jazz et de la chanson française, sans audition.',
    hours: 2,
    startHour: 19,
    theme: 'music',
  },
  { title: 'Café des langues', description: 'Anglais, espagnol, allemand, français : une table par langue.', hours: 2, startHour: 18, theme: 'languages' },
  { title: 'Concert de piano', description: 'Récital intimiste : Debussy, Satie et quelques improvisations.', hours: 2, startHour: 20, theme: 'piano' },
  {
    title: 'Cercle de guitare acoustique',
    description: 'On s’échange accords et chansons, niveau débutant à confirmé.',
    hours: 2,
    startHour: 18,
    theme: 'guitar',
  },
  {
    title: 'Atelier couture et upcycling',
    description: 'Donnez une seconde vie à vos vêtements, machines sur place.',
    hours: 3,
    startHour: 14,
    theme: 'sewing',
  },
  { title: 'Tennis en double', description: 'Deux terrains réservés, niveau intermédiaire.', hours: 2, startHour: 10, theme: 'tennis' },
  { title: 'Natation en eau libre', description: 'Traversée accompagnée au lac, combinaison conseillée.', hours: 2, startHour: 8, theme: 'swimming' },
  { title: 'Pub quiz in English', description: 'Teams of four, general knowledge and music rounds. Everyone welcome!', hours: 3, startHour: 20, theme: 'quiz' },
  { title: 'Street food tour', description: 'A walk through the Capucins market tasting local specialities.', hours: 3, startHour: 11, theme: 'food' },
  { title: 'Sunset picnic by the river', description: 'Bring something to share, we bring blankets and music.', hours: 3, startHour: 19, theme: 'picnic' },
  { title: 'Visite street art à Darwin', description: 'Balade commentée des fresques de la rive droite.', hours: 2, startHour: 15, theme: 'art' },
  { title: 'Marché et brunch du dimanche', description: 'Tour du marché puis brunch tous ensemble.', hours: 3, startHour: 10, theme: 'food', weekday: 7 },
];

/** Events of companies and associations (status 2): the host shown is the organisation. */
export const SEED_ORGANIZATIONS: readonly string[] = [
  'Association Bordeaux Accueil',
  'Les Amis du Jazz',
  'Club Alpin Bordelais',
  'Cave des Chartrons',
  'Ludothèque Saint-Michel',
];

/**
 * The texts name no activity, place or date, so each can stand under events of quite different
 * kinds, from a concert to a hike. A new one should stay as general, or it will read oddly under
 * an event it does not fit.
 */
export const SEED_COMMENTS: readonly string[] = [
  'Super idée, je viens avec une amie !',
  'Est-ce qu’il faut apporter quelque chose ?',
  'Hâte d’y être 🙂',
  'Je serai un peu en retard, gardez-moi une place.',
  'Merci pour l’organisation, c’était top la dernière fois.',
  'Is it OK if I don’t speak much French?',
  'On se retrouve où exactement ?',
  'Je peux proposer un covoiturage depuis la gare.',
];

/**
 * Each inner list is one conversation, its messages in reading order. The lines carry no sender,
 * but they read as two people taking turns, so a line added in the middle would swap the voices of
 * those after it. The lengths are 4, 3, 5, 2 and 3: with an odd number the person who opened also
 * has the last word, with an even number the other one does. Days named in the texts are not tied
 * to the dates of events.
 */
export const SEED_CONVERSATIONS: readonly (readonly string[])[] = [
  ['Salut ! Tu viens à la balade photo samedi ?', 'Oui, carrément ! Tu as un objectif grand angle à me prêter ?', 'Je t’apporte le mien.', 'Génial, merci !'],
  ['Hello, I saw you like jazz. Any good clubs around here?', 'Oui ! Il y a une jam tous les jeudis près de la Victoire.', 'Great, see you there then!'],
  [
    'Bonjour, il reste de la place pour la randonnée ?',
    'Oui, encore trois places.',
    'Parfait, je m’inscris.',
    'À dimanche alors !',
    'Tu pars d’où pour le covoiturage ?',
  ],
  ['Merci pour l’atelier cuisine, c’était délicieux !', 'Avec plaisir, reviens quand tu veux.'],
  ['Tu joues aux échecs ?', 'Un peu, je suis plutôt débutant.', 'On fait une partie cette semaine ?'],
];
