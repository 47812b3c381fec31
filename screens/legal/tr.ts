// The legal documents in Turkish, section for section with the English ones.
import type { LegalSet } from './types';

/**
 * Says in Turkish that the translation is offered for convenience and that the English text
 * prevails where the two differ. It is kept in one constant because all six documents below carry
 * it through intro(), so a wording change here reaches terms, privacy, disclaimer, childSafety,
 * accountDeletion and support at once. It holds no {{...}} placeholder and reads the same
 * whichever document it closes. The sentence settles which text counts, so a change to its meaning
 * changes the standing of every document in this set.
 */
const NOTICE = 'Bu çeviri yalnızca kolaylık için sunulmuştur. İngilizce sürümle farklılık olması durumunda İngilizce sürüm geçerlidir.';
/**
 * Puts the notice after a document's opening text, with a blank line between them. For support the
 * result is "{{app}} ekibine nasıl ulaşacağınız burada.", then two newlines, then NOTICE. The
 * separator is the same '\n\n' that joins the multi-paragraph bodies below, so the notice reads as
 * a paragraph of its own. Only ${text} and ${NOTICE} are filled in here; {{app}} or {{operator}}
 * inside the text pass through untouched. Nothing adds the notice later in this module, so a
 * document whose intro is written as a bare string would go without it.
 */
const intro = (text: string) => `${text}\n\n${NOTICE}`;

/**
 * Placeholders {{app}}, {{operator}} and {{email}} stay literal in these strings and must keep
 * their exact spelling. Turkish case endings go on a following noun, as in "{{app}} uygulamasını"
 * or "{{email}} adresine", never on the placeholder, so an inserted value needs no vowel harmony.
 * Some facts are repeated and must change together: the age of 13 in terms, privacy and
 * childSafety, and the 14 days for backups in privacy and accountDeletion. Heading numbers are
 * plain text, so renumbering privacy would break its section 2 reference to "bölüm 7". Quoted menu
 * paths such as “Ayarlar” → “Gizlilik” also recur across documents.
 */
export const tr: LegalSet = {
  terms: {
    title: 'Kullanım Koşulları',
    updated: 'Son güncelleme: 4 Kasım 2026',
    intro: intro(
      'Bu koşullar, sizinle {{app}} uygulamasının işletmecisi {{operator}} arasında bir sözleşmedir. Uygulama; sohbetler, gruplar, kanallar, aramalar, sesli mesajlar ve dosyalar için bir mesajlaşma uygulamasıdır. Kaydolarak veya uygulamayı kullanarak bu koşulları kabul etmiş olursunuz.',
    ),
    sections: [
      {
        heading: '1. Kayıt ve uygunluk',
        body: 'Bir e-posta adresi, bir kullanıcı adı ve bir parolayla kaydolursunuz. Gerçekten size ait bir adres verin. Parolanızı ve uygulama kodunuzu gizli tutun: hesabınızla yapılan her şeyden siz sorumlusunuz. En az 13 yaşında, yerel yasa daha yüksek bir yaş öngörüyorsa o yaşta olmalı ve sözleşme yapma ehliyetine sahip olmalısınız. Bu yaşın altında {{app}} uygulamasını yalnızca yasanın izin verdiği yerlerde bir ebeveynin veya vasinin onayıyla kullanabilirsiniz. Birden fazla cihazda oturum açabilir ve bunların herhangi bir oturumunu “Ayarlar” → “Cihazlar” bölümünden sonlandırabilirsiniz.',
      },
      {
        heading: '2. Yasak içerik ve davranışlar',
        body: '{{app}} üzerinde reşit olmayanları içeren cinsel içerik paylaşamaz, çocukları hiçbir şekilde istismar edemez veya tehlikeye atamazsınız; kimseyi tehdit edemez, taciz edemez, şiddete veya nefrete kışkırtamazsınız; herkese açık kanallarda veya gruplarda pornografi paylaşamazsınız; dolandırıcılık, spam veya kötü amaçlı yazılım yayamazsınız; yasa dışı ya da başkalarının haklarını ihlal eden içerik paylaşamazsınız; başka biri gibi davranamazsınız; hizmete veya başkalarının hesaplarına saldıramazsınız; sıklık sınırlarını, gizlilik ayarlarını veya birinin engellemesini aşamazsınız.',
      },
      {
        heading: '3. Kuralların uygulanması',
        body: 'Bir kişiyi, mesajı, grubu veya kanalı kendi menüsünden bildirebilir ve herkesi engelleyebilirsiniz. Herkese açık kanallardaki gönderiler, yorumlar ve adlar otomatik olarak yasaklı kelime ve bağlantı listesiyle karşılaştırılır; eşleşenler yayımlanmaz. Kişisel sohbetler ile kapalı gruplar ve kanallar taranmaz. Bildirimleri olabildiğince çabuk, kural olarak 24 saat içinde inceleriz ve içeriği kaldırabilir, bir hesabı kısıtlayabilir veya sorumlu hesabı silebiliriz. Çocuk güvenliğiyle ilgili bildirimler önceliklidir. Bize doğrudan {{email}} adresinden de yazabilirsiniz.',
      },
      {
        heading: '4. Gönderdikleriniz sizin kalır',
        body: 'Gönderdiğiniz mesajlar, dosyalar ve diğer içerikler sizin olmaya devam eder. {{app}} hizmetine bunları saklama, işleme ve seçtiğiniz alıcılara gösterme lisansı ile hizmetin işleyişinin gerektirdiği ölçüde kullanma lisansı verirsiniz: yeniden gönderme, resimlerin küçük kopyaları, bağlantıların okunması ve sohbetteki birinin isteğiyle çeviri veya sesten metne dönüştürme. Gönderdiklerinizden siz sorumlusunuz. İçerik seçtiğiniz alıcılara iletilir; herkese açık bir kanaldaki gönderiler kanalı açan herkese ulaşır.',
      },
      {
        heading: '5. Grup ve kanal sahipleri',
        body: 'Bir grubun veya kanalın sahibi kimin üye olacağına, kimin yazabileceğine ve yöneticilerin neler yapabileceğine karar verir ve orada olanlardan sorumludur. Herkese açık kanallar herkese açıktır. Sahiplik başka bir üyeye devredilebilir. Bu koşulları ihlal eden bir grup veya kanal, yöneticileriyle birlikte kaldırılabilir.',
      },
      {
        heading: '6. Uçtan uca şifreli sohbetler',
        body: 'Gizli bir sohbet tek bir cihaza bağlıdır. Cihazı kaybederseniz veya uygulamayı silerseniz geri yüklenemez. Tarayıcı kendi başına bir cihazdır: tarayıcıda oturumu kapatmak veya verilerini silmek gizli sohbetlerini de siler. Bu koşullar gizli sohbetler için de aynen geçerlidir ve orada da bildirme ve engelleme yapabilirsiniz.',
      },
      {
        heading: '7. Sona erme',
        body: 'Mesajları, bir konuşmadaki kendi tarafınızı veya tüm hesabınızı “Ayarlar” → “Gizlilik” → “Şu süre uzak kalırsam” → “Hesabı şimdi sil” bölümünden silebilirsiniz; o zaman ne olacağını “Hesap silme” belgesi açıklar. Seçtiğiniz süre boyunca kullanılmayan bir hesap kendiliğinden silinir. Bu koşulların veya yasanın ciddi ya da tekrarlanan ihlallerinde bir hesabı askıya alabilir veya silebiliriz.',
      },
      {
        heading: '8. Garanti yoktur',
        body: '{{app}} olduğu gibi sunulur. Her zaman çalışacağını, hatasız olacağını veya her mesajı saklayacağını vaat etmiyoruz. Otomatik çeviriler ve dökümler yanlış olabilir. Yasanın izin verdiği ölçüde dolaylı zararlardan sorumlu değiliz; yasanın sınırsız bıraktığı sorumluluk saklıdır.',
      },
      {
        heading: '9. Uygulama mağazaları',
        body: 'Bu koşullar yalnızca sizinle {{app}} işletmecisi arasında bir sözleşmedir; Apple veya Google gibi uygulama mağazalarını işleten şirketlerle değil. Uygulamadan, içeriğinden, desteğinden ve her türlü talepten yalnızca işletmeci sorumludur; mağazaların destek yükümlülüğü yoktur. Uygulamayı indirdiğiniz mağazanın koşulları da geçerlidir. Apple ve bağlı şirketleri, bu koşulları lehtar olarak uygulatmaya yetkilidir.',
      },
      {
        heading: '10. Değişiklikler ve sorular',
        body: 'Önemli değişiklikleri yürürlüğe girmeden önce uygulama içinde bildiririz. Bundan sonra {{app}} uygulamasını kullanmaya devam ederseniz değişen koşulları kabul etmiş olursunuz. Sorularınızı {{email}} adresine gönderin.',
      },
    ],
  },
  privacy: {
    title: 'Gizlilik Politikası',
    updated: 'Son güncelleme: 8 Kasım 2026',
    intro: intro(
      'Bu politika {{app}} uygulamasının sizin hakkınızda neyi, neden sakladığını, kimin gördüğünü, nereye gittiğini, ne kadar süre tutulduğunu ve denetimi nasıl elinizde tuttuğunuzu açıklar. Uygulamayı ve hizmetin velnor.app web sitesini kapsar.',
    ),
    sections: [
      {
        heading: '1. Veri sorumlusu',
        body: 'Verilerinizin sorumlusu {{operator}} şirketidir. Verilerinizle ilgili soru ve taleplerinizi {{email}} adresine gönderin.',
      },
      {
        heading: '2. Topladıklarımız',
        body: [
          'Hesap: e-posta adresiniz; parolanızın karması, asla parolanın kendisi değil; kullanıcı adınız ve verdiğinizde adınız, tanıtım metniniz, doğum gününüz ve resimleriniz; ayarladığınızda ek bir parola veya geçiş anahtarı.',
          'İçerik: gönderdiğiniz mesajlar, dosyalar, sesli mesajlar ve tepkiler. Gönderilmemiş taslaklar cihazınızda kalır.',
          'Oturumlar: oturum açmış her cihazın adı ve modeli, sistem ve uygulama sürümleri, son kullanım, IP adresi ve bu adresten çıkarılan yaklaşık konum.',
          'Listeler ve ayarlar: uygulamadaki kişileriniz, engellediğiniz kişiler, sessize alınmış, sabitlenmiş ve arşivlenmiş sohbetler, üyelikleriniz, gizlilik kurallarınız ve onay tercihleriniz.',
          'Aramalar: kimin kimi aradığı, ne zaman, ne kadar sürdüğü ve görüntülü olup olmadığı. Aramaların sesi ve görüntüsü asla kaydedilmez.',
          'Durum: çevrimiçi olup olmadığınız ve en son ne zaman görüldüğünüz.',
          'Bildirim belirteci: telefonunuzun bildirimleri iletmemiz için bize verdiği belirteç.',
          'Bildirimler ve geri bildirim: platformunuz, uygulama sürümünüz ve dilinizle birlikte gönderdiğiniz geri bildirim; bildirdiğiniz bir mesaj bildirime kopyalanır.',
          'İstatistikler ve çökme raporları: yalnızca izin verirseniz, bölüm 7 açıkladığı gibi.',
        ].join('\n\n'),
      },
      {
        heading: '3. Neden kullanıyoruz',
        body: 'Hizmeti çalıştırmak için: hesabınız, mesaj ve aramaların iletilmesi, bildirimler ve oturumlarınızın güvenliği. İnsanları korumak için: bildirimleri ve kötüye kullanımı ele almak, herkese açık kanalları kelime listesiyle taramak. Onaylarınız çerçevesinde uygulamayı geliştirmek için: istatistikler ve çökme raporları. Size yazmak için: kodlar ve güvenlik bildirimleri, ürün haberleri yalnızca onayınızla. Verilerinizi satmayız, reklam göstermeyiz ve sizi başka şirketlerin uygulama ve sitelerinde izlemeyiz.',
      },
      {
        heading: '4. Başkalarının gördükleri',
        body: [
          'Sohbet ettiğiniz kişiler onlara gönderdiğiniz mesajları görür. Adınız, kullanıcı adınız, resminiz, tanıtım metniniz, doğum gününüz ve son görülme zamanınız ile başkalarının size yazıp yazamayacağı, sesli mesaj gönderip gönderemeyeceği, sizi arayıp arayamayacağı, davet edip edemeyeceği veya kullanıcı adınızla bulup bulamayacağı “Ayarlar” → “Gizlilik” bölümündeki gizlilik kurallarınıza uyar. Gruplarda ve kanallarda üyeler gönderilerinizi ve kim olduğunuzu görür. Kanal yöneticileri bir gönderiyi kaç kişinin okuduğunu görür, kimlerin okuduğunu değil. Engellediğiniz kişiler size yazamaz.',
          'Moderatörler bildirimleri ve bildirilen içeriği görür. Çalışanlarımız diğer verilere yalnızca yasa veya hizmetin güvenliği gerektirdiğinde bakar.',
        ].join('\n\n'),
      },
      {
        heading: '5. Verileri başka kimler alır',
        body: [
          'Apple ve Google bildirim hizmetleri bildirim belirtecinizi ve iletilecek bildirimi alır.',
          'Google Firebase kullanım istatistiklerini ve yerel çökme raporlarını yalnızca ilgili onay anahtarı açıkken alır.',
          'velnor.app web sitesi ziyaretleri Google Tag Manager ve Google Analytics ile sayar. Bu yalnızca siteyi kapsar; uygulamayı, uygulamanın web sürümünü veya hesap verilerinizi asla kapsamaz.',
          'IP konum hizmeti ip-api.com, cihaz listesinde yaklaşık konumunu göstermek için bir oturumun IP adresini alır.',
          'Bir e-posta sağlayıcısı e-postalarımızı size iletir.',
          'Telefonlar arasındaki doğrudan aramalar IP adresinizi karşı tarafa gösterir. Bir gizlilik anahtarı bunun yerine tüm aramalarınızı sunucularımız üzerinden geçirir: “Ayarlar” → “Gizlilik” → “Aramalar”.',
          'Bağlantı önizlemelerini sunucularımız alır; bu yüzden bağlantı verilen siteler sizi değil sunucumuzu görür.',
          'velnor.app sitesinin yazı tipleri Google Fonts hizmetinden gelir.',
          'Her biri yalnızca ihtiyacı olanı alır. Bunun dışında verileri yalnızca yasanın gerektirdiği durumlarda açıklarız.',
        ].join('\n\n'),
      },
      {
        heading: '6. Makine çevirisi ve döküm',
        body: 'Çeviri ve sesten metne dönüştürme, siz istediğinizde veya bir sohbette çeviri açık olduğunda kendi sunucularımızdaki programlarla yapılır. Hiçbir dış yapay zekâ hizmeti mesajlarınızı almaz ve mesajlarınız model eğitmek için kullanılmaz.',
      },
      {
        heading: '7. Onay anahtarlarınız',
        body: '“Ayarlar” → “Gizlilik” → “İzin tercihleri” bölümünde, her birini istediğiniz an o andan itibaren geçerli olmak üzere kapatabileceğiniz dört anahtar vardır: kullanım istatistikleri (uygulamanın hangi bölümlerinin ne sıklıkla kullanıldığı; ad, mesaj veya numara olmadan); çökme raporları (sürüm, telefon modeli ve hesapla birlikte teknik bir açıklama); kişiselleştirme (son kullandığınız emojiler ve çıkartmalar); ürün haberleri (seyrek e-postalar). Dördü de başta açıktır.',
      },
      {
        heading: '8. Verileri nasıl koruyoruz',
        body: [
          'Bağlantılar şifrelenir, parolalar karma olarak saklanır, belirteçler kısa ömürlüdür ve etkin olmayan oturumların süresi dolar. Kod ve biyometri yalnızca telefonunuzdaki uygulamayı kilitler.',
          'Sıradan sohbetler, gruplar ve kanallar uçtan uca şifreli değildir: hizmet bunları yeni bir telefona sizinle birlikte taşınabilsin diye okunabilir tutar.',
          'Gizli sohbetler uçtan uca şifrelidir. Anahtarları cihazınızda kalır; sunucu yalnızca şifreli verileri ve açık anahtarları iletir.',
        ].join('\n\n'),
      },
      {
        heading: '9. Telefon özelliklerine erişim',
        body: '{{app}} erişimi yalnızca bir özellik ilk kez ihtiyaç duyduğunda ister: sesli mesajlar ve aramalar için mikrofon; fotoğraflar, videolar, görüntülü aramalar ve kod tarama için kamera; gönderme ve seçtiklerinizi kaydetme için fotoğraflarınız; mesajlar ve aramalar için bildirimler; uygulamanın kilidini açmak için biyometri; aynı ağdaki aramalar için yerel ağ; iPhone’da sesle arama için sesli asistan. Her erişimi telefonunuzun ayarlarından geri alabilirsiniz. Telefonunuzun adres defterini okumayız.',
      },
      {
        heading: '10. Verileri ne kadar saklıyoruz',
        body: [
          'Mesajlar ve dosyalar taraflardan biri silene veya otomatik silme zamanlayıcısı kaldırana kadar saklanır. Herkes için silinen bir mesaj boş bir iz bırakır; dosyaları hiçbir mesaj onları göstermediğinde kaldırılır. Gizli sohbetlerin şifreli mesajları iletilene kadar, en fazla 7 gün sunucuda kalır. Çökme raporları 30 gün, günlük istatistik sayaçları 90 gün saklanır. Yedekler 14 gün içinde üzerine yazılır. Bildirimler gerektiği ve yasanın istediği sürece saklanır.',
          'Seçtiğiniz süre boyunca kullanılmayan bir hesap verileriyle birlikte silinir; bunun ne anlama geldiğini “Hesap silme” belgesi açıklar.',
        ].join('\n\n'),
      },
      {
        heading: '11. Neler yapabilirsiniz',
        body: 'Uygulamada verilerinizi ve kimin gördüğünü görebilir ve değiştirebilir, mesajları, sohbetleri ve hesabınızı silebilir, oturumları sonlandırabilir, kişileri engelleyebilir ve onaylarınızı değiştirebilirsiniz. {{email}} adresine e-postayla verilerinizin bir kopyasını, düzeltilmesini veya silinmesini isteyebilir ya da kullanılmasına itiraz edebilirsiniz. Yerel yasa size, veri koruma kurumuna şikâyet dahil başka haklar da tanıyabilir.',
      },
      {
        heading: '12. Reşit olmayanlar',
        body: '{{app}} 13 yaşından küçük çocuklar için değildir. Böyle bir hesaptan haberdarsanız {{email}} adresinden bize bildirin; hesap silinir.',
      },
      {
        heading: '13. Değişiklikler',
        body: 'Bu politikadaki önemli değişiklikleri yürürlüğe girmeden önce uygulama içinde bildiririz.',
      },
    ],
  },
  disclaimer: {
    title: 'Sorumluluk Reddi',
    updated: 'Son güncelleme: 4 Kasım 2026',
    intro: intro('{{app}} uygulamasının vaat etmedikleri şunlardır.'),
    sections: [
      {
        heading: 'Erişilebilirlik',
        body: '{{app}} yavaş çalışabilir, kesintiye uğrayabilir veya devre dışı kalabilir. Mesajlar ve aramalar başarısız olabilir veya kaybolabilir. Uygulama acil durum hizmetlerine ulaşmanın bir yolu değildir ve yeri doldurulamaz hiçbir şey yalnızca ona bağlı olmamalıdır.',
      },
      {
        heading: 'Sıradan sohbetler',
        body: 'Sıradan sohbetler aktarım sırasında korunur ama uçtan uca şifreli değildir. Bu sohbetlerde kart numarası, parola veya kimlik numarası göndermeyin. İki kişilik konuşmalar için gizli sohbet kullanın.',
      },
      {
        heading: 'Gizli sohbetlerin kaybı',
        body: 'Gizli bir sohbet tek bir cihazda yaşar ve tarayıcı da bir cihaz sayılır. Cihazı kaybetmek veya sıfırlamak, uygulamayı silmek, tarayıcıda oturumu kapatmak veya verilerini silmek sohbetin geri dönüşsüz kaybolmasına yol açar.',
      },
      {
        heading: 'Otomatik çeviri ve döküm',
        body: 'Çeviriler ve dökümler, özellikle adlarda, argoda, gürültüde veya karışık dillerde eksik ya da yanlış olabilir. Önemli olanı yazan kişiyle doğrulayın.',
      },
      {
        heading: 'Diğer kullanıcıların içeriği',
        body: '{{app}} yalnızca herkese açık kanalları kelime listesiyle tarar ve insanların paylaştığı her şeyi görmez. Bildirimler üzerine harekete geçeriz. Herkese açık kanallara, yabancılardan gelen bağlantılara ve dosyalara dikkat edin. Bir sohbetteki tavsiye profesyonel tavsiye değildir.',
      },
      {
        heading: 'Nereye bildirmeli',
        body: 'Sorunları ve kötüye kullanımı uygulama içinde veya {{email}} adresine bildirin.',
      },
    ],
  },
  childSafety: {
    title: 'Çocuk Güvenliği Standartları',
    updated: 'Son güncelleme: 4 Kasım 2026',
    intro: intro(
      '{{operator}} tarafından işletilen {{app}}, çocukların cinsel istismarına ve sömürüsüne (CSAE) ve çocuk cinsel istismarı materyaline (CSAM) karşı sıfır tolerans gösterir.',
    ),
    sections: [
      {
        heading: 'Yasak eylemler',
        body: '{{app}} içinde hiçbir yerde reşit olmayanları içeren cinsel içerik oluşturmak, göndermek, saklamak, istemek veya tanıtmak; bir çocuğu cinsel amaçla kandırmak (grooming); cinsel şantaj yapmak; çocuk ticareti yapmak ya da bir çocuğu başka herhangi bir şekilde cinsel olarak sömürmek veya tehlikeye atmak yasaktır.',
      },
      {
        heading: 'Bildirme',
        body: [
          'Uygulamada bir kişinin, mesajın, grubun veya kanalın menüsünü açın, “Bildir” ve “Çocuk güvenliği” nedenini seçin. Bu bildirimler moderatörlerin sırasında ilk sıraya girer.',
          'Uygulama olmadan {{email}} adresine yazın. Bir çocuk acil tehlikedeyse önce polisi veya acil durum hizmetlerini arayın.',
        ].join('\n\n'),
      },
      {
        heading: 'Yanıtımız',
        body: 'İçeriği kaldırır, sorumlu hesapları kapatır, yasanın gerektirdiklerini saklar ve istismar materyali için ulusal bildirim merkezleri dahil yetkili makamlara bildiririz.',
      },
      {
        heading: 'Şifreli sohbetler',
        body: 'Gizli sohbetleri okuyamayız. Orada da bildirme ve engelleme yapabilirsiniz ve hesap hakkında işlem yaparız.',
      },
      {
        heading: 'Asgari yaş ve kişisel denetimler',
        body: '{{app}} uygulamasını kullanmak için en az 13 yaşında olmalısınız. Her kullanıcı kendisini kimin bulabileceğine, ona kimin yazabileceğine ve kimin arayabileceğine “Ayarlar” → “Gizlilik” bölümünden karar verir ve herkesi engelleyebilir.',
      },
      {
        heading: 'Çocuk güvenliği iletişimi',
        body: 'Ebeveynler, kuruluşlar ve makamlar çocuk güvenliği konusundaki iletişim noktamıza {{email}} adresinden ulaşabilir.',
      },
    ],
  },
  accountDeletion: {
    title: 'Hesap Silme',
    updated: 'Son güncelleme: 4 Kasım 2026',
    intro: intro('{{app}} hesabınızı ve verilerini uygulamayla veya uygulama olmadan silebilirsiniz.'),
    sections: [
      {
        heading: 'Uygulamada silme',
        body: '“Ayarlar” → “Gizlilik” → “Şu süre uzak kalırsam” → “Hesabı şimdi sil” bölümünü açın ve parolanızla onaylayın. Hesabınız tüm cihazlarda hemen durur.',
      },
      {
        heading: 'E-postayla silme',
        body: 'Hesabınızın adresinden {{email}} adresine “Account deletion request” konulu ve kullanıcı adınızı içeren bir e-posta gönderin. Hesabın size ait olduğunu kanıtlamanızı isteyebiliriz. Hesabı olabildiğince çabuk, en geç 30 gün içinde siler ve işlem bittiğinde size haber veririz.',
      },
      {
        heading: 'Silinen veriler',
        body: 'Hesabınız, e-posta adresiniz, parolanız, profiliniz ve resimleriniz, oturumlarınız ve bildirim belirteçleriniz, kişileriniz, ayarlarınız ve onaylarınız, arama geçmişiniz, kişisel konuşmalarınız (silme hakkında bilgilendirilen karşı taraftan da silinir), gizli sohbetler ve sunucudaki anahtarları, gönderdiğiniz bildirimler ve çökme raporlarınız.',
      },
      {
        heading: 'Kalabilecek veriler',
        body: 'Gruplardaki ve kanallardaki mesajlarınız, önceden silmediğiniz sürece profiliniz olmadan kalır; silmenizi öneririz. Sahibi olduğunuz gruplar ve kanallar başka bir üyeye geçer. Sizinle ilgili bildirimler bilgileriniz olmadan kalır. Yedek kopyalar 14 gün içinde kaybolur. Hiçbir şey, yasa gerektirmedikçe daha uzun saklanmaz.',
      },
      {
        heading: 'Yalnızca bir kısmı silme',
        body: 'Mesajları, konuşmalardaki kendi tarafınızı, resimleri ve arama geçmişinizi istediğiniz zaman uygulamada silebilirsiniz.',
      },
    ],
  },
  support: {
    title: 'Destek',
    updated: 'Son güncelleme: 4 Kasım 2026',
    intro: intro('{{app}} ekibine nasıl ulaşacağınız burada.'),
    sections: [
      {
        heading: 'İletişim',
        body: '{{email}} adresine yazın veya “Ayarlar” → “Bize ulaşın” bölümünü kullanın. Olabildiğince çabuk, kural olarak birkaç iş günü içinde yanıt veririz.',
      },
      {
        heading: 'Bildirimler ve engellemeler',
        body: 'Bir kişinin veya herhangi bir içeriğin menüsündeki “Bildir” seçeneğini kullanın. Bir kişiyi sayfasından engelleyebilirsiniz.',
      },
      {
        heading: 'Parola kurtarma',
        body: 'Giriş ekranında “Parolanızı mı unuttunuz?” bağlantısına dokunun; hesabınızın adresine e-postayla bir kod göndeririz.',
      },
      {
        heading: 'Hesabınızı kaldırma',
        body: '“Hesap silme” belgesi hesabınızı nasıl sileceğinizi ve verilerinize ne olacağını açıklar.',
      },
    ],
  },
};
