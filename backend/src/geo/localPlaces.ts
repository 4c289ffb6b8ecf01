/*
 * Holds the fixed table of one city's streets, squares, parks and venues, with the types and two
 * small builders that shape its rows. Forward geocoding indexes the rows by name when its module
 * loads, while reverse geocoding scans the whole list and measures the distance to each row. A
 * street is stored as a straight segment and everything else as a circle, so positions, bounds and
 * house numbers are computed from these few values. On an equal distance cost the earlier row
 * wins.
 */
import type { Point } from '../search/index.ts';

/** The demo world's city, whose streets and places the geocoder knows one by one. */
export const DEMO_CITY = {
  locality: 'Bordeaux',
  department: 'Gironde',
  region: 'Nouvelle-Aquitaine',
  countryCode: 'FR',
  center: { lat: 44.840558, lng: -0.57277 },
} as const;

/** A street, numbered from its `from` end up to `lastNumber` at its `to` end. */
export interface LocalStreet {
  kind: 'street';
  /**
   * Also the identity of a match and the source of its place_id: two rows with one name and number
   * would merge into a single forward result, and renaming a row changes its id.
   */
  name: string;
  /**
   * Printed in the address only; a search never compares it with the code typed.
   */
  postalCode: string;
  from: Point;
  /**
   * Must differ from `from`, since finding the nearest house divides by the segment's squared
   * length.
   */
  to: Point;
  /**
   * Must be above zero, as it divides the house number to give the share of the way along. With
   * 230, number 115 lies halfway; a higher number such as 400 is held at the `to` end.
   */
  lastNumber: number;
}

/** A square (whose houses are numbered too), a park or a venue, with its rough size. */
export interface LocalSpot {
  /**
   * Decides the numbering and the result types: a square accepts a house number and is typed as a
   * route, a park or venue ignores it.
   */
  kind: 'square' | 'park' | 'venue';
  name: string;
  postalCode: string;
  /**
   * Every house number of a square lands on this same point.
   */
  center: Point;
  /**
   * In metres, unlike the kilometres of the distance code. It sizes the bounds and is taken off
   * the distance: with 90, a point 190 m from the centre counts as 100 m away.
   */
  radiusM: number;
}

/**
 * Testing `kind` against 'street' tells which fields exist: the two ends, or a centre and radius.
 */
export type LocalPlace = LocalStreet | LocalSpot;

/**
 * Pairs are latitude first, then longitude; swapping them still compiles. Swapping the two ends
 * would reverse the numbering.
 */
const street = (name: string, postalCode: string, from: [number, number], to: [number, number], lastNumber: number): LocalStreet => ({
  kind: 'street',
  name,
  postalCode,
  from: { lat: from[0], lng: from[1] },
  to: { lat: to[0], lng: to[1] },
  lastNumber,
});

const spot = (kind: LocalSpot['kind'], name: string, postalCode: string, [lat, lng]: [number, number], radiusM: number): LocalSpot => ({
  kind,
  name,
  postalCode,
  center: { lat, lng },
  radiusM,
});

/** Streets, squares, parks and venues of the demo city, where its events take place. */
export const LOCAL_PLACES: readonly LocalPlace[] = [
  street('Rue Sainte-Catherine', '33000', [44.84165, -0.57445], [44.8315, -0.5729], 230),
  street("Cours de l'Intendance", '33000', [44.84215, -0.5748], [44.8415, -0.5795], 70),
  street('Cours du Chapeau-Rouge', '33000', [44.84205, -0.5733], [44.8419, -0.5698], 40),
  street('Cours Georges-Clemenceau', '33000', [44.8419, -0.5796], [44.8445, -0.5785], 50),
  street('Allées de Tourny', '33000', [44.8429, -0.575], [44.8446, -0.5782], 70),
  street('Cours Victor-Hugo', '33000', [44.8373, -0.5666], [44.8357, -0.5745], 190),
  street('Cours Pasteur', '33000', [44.836, -0.5746], [44.832, -0.5735], 50),
  street("Cours d'Alsace-et-Lorraine", '33000', [44.8392, -0.569], [44.8381, -0.5762], 110),
  street('Rue de la Porte-Dijeaux', '33000', [44.8405, -0.5748], [44.8411, -0.5792], 110),
  street('Rue du Pas-Saint-Georges', '33000', [44.8405, -0.5717], [44.8382, -0.5711], 80),
  street('Rue Saint-Rémi', '33000', [44.8411, -0.57], [44.8408, -0.574], 70),
  street('Rue Vital-Carles', '33000', [44.8414, -0.5772], [44.8383, -0.577], 40),
  street('Quai Richelieu', '33000', [44.8405, -0.5687], [44.8382, -0.567], 100),
  street('Quai des Chartrons', '33300', [44.8496, -0.5695], [44.8596, -0.5556], 150),
  street('Rue Notre-Dame', '33000', [44.85, -0.5718], [44.856, -0.564], 150),
  street('Quai des Queyries', '33100', [44.843, -0.5615], [44.856, -0.5565], 120),
  street('Rue Judaïque', '33000', [44.8413, -0.581], [44.841, -0.598], 250),
  street('Rue Fondaudège', '33000', [44.8456, -0.579], [44.855, -0.5815], 150),
  street('Cours de la Marne', '33800', [44.8308, -0.5712], [44.8265, -0.558], 150),

  spot('square', 'Place de la Bourse', '33000', [44.84135, -0.56965], 90),
  spot('square', 'Place de la Comédie', '33000', [44.8424, -0.5742], 60),
  spot('square', 'Place des Quinconces', '33000', [44.8446, -0.5733], 200),
  spot('square', 'Place Gambetta', '33000', [44.8412, -0.5802], 70),
  spot('square', 'Place Pey-Berland', '33000', [44.8377, -0.5773], 70),
  spot('square', 'Place de la Victoire', '33000', [44.831, -0.5725], 70),
  spot('square', 'Place du Parlement', '33000', [44.8398, -0.5705], 40),
  spot('square', 'Place Saint-Pierre', '33000', [44.83935, -0.56975], 40),
  spot('square', 'Place Tourny', '33000', [44.8447, -0.5787], 50),
  spot('square', 'Place Camille-Jullian', '33000', [44.8389, -0.573], 30),
  spot('square', 'Place du Palais', '33000', [44.8383, -0.5699], 40),
  spot('square', 'Place Stalingrad', '33100', [44.8403, -0.5567], 60),

  spot('park', 'Jardin Public', '33000', [44.849, -0.578], 350),
  spot('park', 'Parc Bordelais', '33200', [44.853, -0.603], 500),
  spot('park', 'Jardin botanique de la Bastide', '33100', [44.8436, -0.5555], 150),
  spot('park', 'Parc aux Angéliques', '33100', [44.846, -0.5595], 300),

  spot('venue', "Miroir d'eau", '33000', [44.84125, -0.56915], 80),
  spot('venue', 'Grand Théâtre de Bordeaux', '33000', [44.8426, -0.5744], 50),
  spot('venue', 'Monument aux Girondins', '33000', [44.8453, -0.5748], 30),
  spot('venue', 'Cathédrale Saint-André', '33000', [44.8379, -0.5778], 60),
  spot('venue', 'Porte Cailhau', '33000', [44.8382, -0.5696], 15),
  spot('venue', 'Grosse Cloche', '33000', [44.8358, -0.5712], 15),
  spot('venue', 'Basilique Saint-Michel', '33000', [44.8345, -0.5665], 40),
  spot('venue', 'Pont de pierre', '33000', [44.8376, -0.564], 250),
  spot('venue', "Musée d'Aquitaine", '33000', [44.8353, -0.5744], 40),
  spot('venue', 'Musée des Beaux-Arts', '33000', [44.8376, -0.5815], 50),
  spot('venue', "CAPC musée d'art contemporain", '33000', [44.8489, -0.5715], 40),
  spot('venue', 'Marché des Capucins', '33800', [44.831, -0.5678], 50),
  spot('venue', 'Halle des Chartrons', '33000', [44.8527, -0.5709], 30),
  spot('venue', 'Darwin Ecosystème', '33100', [44.8496, -0.5605], 150),
  spot('venue', 'Cité du Vin', '33300', [44.8627, -0.5502], 60),
  spot('venue', 'Bassins à flot', '33300', [44.8615, -0.559], 400),
  spot('venue', 'Base sous-marine', '33300', [44.866, -0.561], 120),
  spot('venue', 'Gare Saint-Jean', '33800', [44.8258, -0.5561], 150),
  spot('venue', 'Matmut Atlantique', '33300', [44.8972, -0.5615], 200),
];
