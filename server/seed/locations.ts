// Countries the shop sells to, in the order they are offered, and their
// provinces or states. A country with an empty list has no states; one
// without an entry is left to the app's own table.

export interface Place {
  /**
   * A code is unique only within its own list: CA is Cagliari, C&aacute;diz or California
   * depending on the country, so a state code has to be read together with its country.
   */
  value: string;
  /**
   * May hold HTML entities, which need decoding before the name is compared or shown as plain
   * text.
   */
  name: string;
}

/**
 * Italy comes first and the rest follow by Italian name, not by code. CI, GB, US and CH are in no
 * named shipping zone, so zoneOf gives them the rest of the world.
 */
export const COUNTRIES: Place[] = [
  { value: 'IT', name: 'Italia' },
  { value: 'AT', name: 'Austria' },
  { value: 'VA', name: 'Citt&agrave; del Vaticano' },
  { value: 'CI', name: 'Costa d&#039;Avorio' },
  { value: 'FR', name: 'Francia' },
  { value: 'DE', name: 'Germania' },
  { value: 'GB', name: 'Regno Unito (UK)' },
  { value: 'RE', name: 'R&eacute;union' },
  { value: 'SM', name: 'San Marino' },
  { value: 'ES', name: 'Spagna' },
  { value: 'US', name: 'Stati Uniti (USA)' },
  { value: 'CH', name: 'Svizzera' },
];

/**
 * Turns "AG=Agrigento|AL=Alessandria" into two places, in the order written. Neither a code nor a
 * name may contain a bar or an equals sign.
 */
const list = (pairs: string): Place[] =>
  pairs.split('|').map((pair) => {
    // The defaults cover a pair with a part missing: "AG" alone gives an empty name, and a stray
    // bar at the end of the text would add a place with both parts empty.
    const [value = '', name = ''] = pair.split('=');
    return { value, name };
  });

/**
 * Every piece of the text except the last must end with a bar. Without the one after Bari, the
 * join would read "BA=BariBT=Barletta-Andria-Trani", and list would return BA named "BariBT" and
 * lose the BT province.
 */
const IT = list(
  'AG=Agrigento|AL=Alessandria|AN=Ancona|AO=Aosta|AR=Arezzo|AP=Ascoli Piceno|AT=Asti|AV=Avellino|BA=Bari|' +
    'BT=Barletta-Andria-Trani|BL=Belluno|BN=Benevento|BG=Bergamo|BI=Biella|BO=Bologna|BZ=Bolzano|BS=Brescia|' +
    'BR=Brindisi|CA=Cagliari|CL=Caltanissetta|CB=Campobasso|CE=Caserta|CT=Catania|CZ=Catanzaro|CH=Chieti|CO=Como|' +
    'CS=Cosenza|CR=Cremona|KR=Crotone|CN=Cuneo|EN=Enna|FM=Fermo|FE=Ferrara|FI=Firenze|FG=Foggia|' +
    'FC=Forl&igrave;-Cesena|FR=Frosinone|GE=Genova|GO=Gorizia|GR=Grosseto|IM=Imperia|IS=Isernia|' +
    'AQ=L&#039;Aquila|SP=La Spezia|LT=Latina|LE=Lecce|LC=Lecco|LI=Livorno|LO=Lodi|LU=Lucca|MC=Macerata|' +
    'MN=Mantova|MS=Massa-Carrara|MT=Matera|ME=Messina|MI=Milano|MO=Modena|MB=Monza e della Brianza|NA=Napoli|' +
    'NO=Novara|NU=Nuoro|OR=Oristano|PD=Padova|PA=Palermo|PR=Parma|PV=Pavia|PG=Perugia|PU=Pesaro e Urbino|' +
    'PE=Pescara|PC=Piacenza|PI=Pisa|PT=Pistoia|PN=Pordenone|PZ=Potenza|PO=Prato|RG=Ragusa|RA=Ravenna|' +
    'RC=Reggio Calabria|RE=Reggio Emilia|RI=Rieti|RN=Rimini|RM=Roma|RO=Rovigo|SA=Salerno|SS=Sassari|SV=Savona|' +
    'SI=Siena|SR=Siracusa|SO=Sondrio|SU=Sud Sardegna|TA=Taranto|TE=Teramo|TR=Terni|TO=Torino|TP=Trapani|' +
    'TN=Trento|TV=Treviso|TS=Trieste|UD=Udine|VA=Varese|VE=Venezia|VB=Verbano-Cusio-Ossola|VC=Vercelli|' +
    'VR=Verona|VV=Vibo Valentia|VI=Vicenza|VT=Viterbo',
);

/**
 * The order does not follow the Italian names: Bassa Sassonia comes after Meclemburgo. Nothing
 * here sorts the list, so it is kept as typed.
 */
const DE = list(
  'BW=Baden-W&uuml;rttemberg|BY=Baviera|BE=Berlino|BB=Brandeburgo|HB=Brema|HH=Amburgo|HE=Assia|' +
    'MV=Meclemburgo-Pomerania Anteriore|NI=Bassa Sassonia|NW=Renania Settentrionale-Vestfalia|' +
    'RP=Renania-Palatinato|SL=Saarland|SN=Sassonia|ST=Sassonia-Anhalt|SH=Schleswig-Holstein|TH=Turingia',
);

/**
 * Codes have one or two letters here (B, BA), so their length cannot be relied on. Some names
 * begin with an entity, and sorting the raw text would move those ahead of the letters.
 */
const ES = list(
  'C=A Coru&ntilde;a|VI=Araba/&Aacute;lava|AB=Albacete|A=Alicante|AL=Almer&iacute;a|O=Asturie|AV=&Aacute;vila|' +
    'BA=Badajoz|PM=Baleari|B=Barcellona|BU=Burgos|CC=C&aacute;ceres|CA=C&aacute;diz|S=Cantabria|CS=Castell&oacute;n|' +
    'CE=Ceuta|CR=Ciudad Real|CO=C&oacute;rdoba|CU=Cuenca|GI=Girona|GR=Granada|GU=Guadalajara|SS=Gipuzkoa|' +
    'H=Huelva|HU=Huesca|J=Ja&eacute;n|LO=La Rioja|GC=Las Palmas|LE=Le&oacute;n|L=Lleida|LU=Lugo|M=Madrid|' +
    'MA=M&aacute;laga|ML=Melilla|MU=Murcia|NA=Navarra|OR=Ourense|P=Palencia|PO=Pontevedra|SA=Salamanca|' +
    'TF=Santa Cruz de Tenerife|SG=Segovia|SE=Siviglia|SO=Soria|T=Tarragona|TE=Teruel|TO=Toledo|V=Valencia|' +
    'VA=Valladolid|BI=Biscaglia|ZA=Zamora|Z=Saragozza',
);

/**
 * Holds the District of Columbia besides the states. Several codes also exist in Italy, such as MI
 * for Michigan and Milano.
 */
const US = list(
  'AL=Alabama|AK=Alaska|AZ=Arizona|AR=Arkansas|CA=California|CO=Colorado|CT=Connecticut|DE=Delaware|' +
    'DC=District of Columbia|FL=Florida|GA=Georgia|HI=Hawaii|ID=Idaho|IL=Illinois|IN=Indiana|IA=Iowa|KS=Kansas|' +
    'KY=Kentucky|LA=Louisiana|ME=Maine|MD=Maryland|MA=Massachusetts|MI=Michigan|MN=Minnesota|MS=Mississippi|' +
    'MO=Missouri|MT=Montana|NE=Nebraska|NV=Nevada|NH=New Hampshire|NJ=New Jersey|NM=New Mexico|NY=New York|' +
    'NC=North Carolina|ND=North Dakota|OH=Ohio|OK=Oklahoma|OR=Oregon|PA=Pennsylvania|RI=Rhode Island|' +
    'SC=South Carolina|SD=South Dakota|TN=Tennessee|TX=Texas|UT=Utah|VT=Vermont|VA=Virginia|WA=Washington|' +
    'WV=West Virginia|WI=Wisconsin|WY=Wyoming',
);

const CH = list(
  'AG=Argovia|AR=Appenzello Esterno|AI=Appenzello Interno|BL=Basilea Campagna|BS=Basilea Citt&agrave;|' +
    'BE=Berna|FR=Friburgo|GE=Ginevra|GL=Glarona|GR=Grigioni|JU=Giura|LU=Lucerna|NE=Neuch&acirc;tel|' +
    'NW=Nidvaldo|OW=Obvaldo|SH=Sciaffusa|SZ=Svitto|SO=Soletta|SG=San Gallo|TG=Turgovia|TI=Ticino|UR=Uri|' +
    'VS=Vallese|VD=Vaud|ZG=Zugo|ZH=Zurigo',
);

/**
 * The shorthand properties make the constant names the country codes used as keys, so renaming a
 * constant would change its key. A lookup for a country without an entry, such as FR, gives
 * undefined even though the type promises a list; AT gives an empty list, and the two cases mean
 * different things.
 */
export const STATES: Record<string, Place[]> = { IT, DE, ES, US, CH, AT: [] };
