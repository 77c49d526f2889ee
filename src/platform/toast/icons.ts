// The toolkit's icon font, loaded with the first toast that draws an icon.
import 'vant/es/icon/style'
