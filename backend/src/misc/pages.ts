import type { Language } from '../i18n/index.ts';

/** The rich texts the app shows on its terms and thanks screens (fragments, sanitised by the app). */
export const pages: Record<'eula' | 'thanks', Record<Language, string>> = {
  eula: {
    en: `<h2>Terms and conditions</h2>
<p>Zelvo helps you meet locals and travellers around you through shared interests. By creating an account or using the app you accept these terms.</p>
<h3>Your account</h3>
<p>You must be at least 13 years old. The information in your profile must be true, and you keep your password to yourself. You may close your account at any time.</p>
<h3>Meeting people</h3>
<p>Events are organised by members, not by Zelvo. Meet in public places, tell someone where you are going, and report any event or member that breaks these terms.</p>
<h3>Content</h3>
<p>You remain the owner of what you publish and allow Zelvo to show it to other members. Content that is unlawful, hateful, misleading or commercial without permission is removed.</p>
<h3>Your data</h3>
<p>Your position is used only to show what happens around you and is never shown to other members. Your data is never sold.</p>`,
    fr: `<h2>Conditions d'utilisation</h2>
<p>Zelvo vous aide à rencontrer les habitants et les voyageurs autour de vous grâce à vos centres d'intérêt. En créant un compte ou en utilisant l'application, vous acceptez ces conditions.</p>
<h3>Votre compte</h3>
<p>Vous devez avoir au moins 13 ans. Les informations de votre profil doivent être exactes et votre mot de passe reste secret. Vous pouvez fermer votre compte à tout moment.</p>
<h3>Rencontres</h3>
<p>Les événements sont organisés par les membres, non par Zelvo. Retrouvez-vous dans des lieux publics, prévenez un proche de l'endroit où vous allez et signalez tout événement ou membre qui enfreint ces conditions.</p>
<h3>Contenus</h3>
<p>Vous restez propriétaire de ce que vous publiez et autorisez Zelvo à le montrer aux autres membres. Les contenus illicites, haineux, trompeurs ou commerciaux sans autorisation sont retirés.</p>
<h3>Vos données</h3>
<p>Votre position sert uniquement à vous montrer ce qui se passe autour de vous et n'est jamais montrée aux autres membres. Vos données ne sont jamais vendues.</p>`,
  },
  thanks: {
    en: `<h2>Thank you</h2>
<p>Zelvo exists thanks to its members, who organise events, welcome travellers and share what they love.</p>
<p>Thanks as well to the open-source projects the app is built on, and to everyone who tested it and sent us their ideas.</p>`,
    fr: `<h2>Merci</h2>
<p>Zelvo existe grâce à ses membres, qui organisent des événements, accueillent les voyageurs et partagent ce qu'ils aiment.</p>
<p>Merci aussi aux projets libres sur lesquels l'application est construite, et à toutes les personnes qui l'ont testée et nous ont envoyé leurs idées.</p>`,
  },
};
